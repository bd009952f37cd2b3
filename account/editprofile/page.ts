/*
 * Wires up the address editor's handlers, then starts the members-only screen with its onLoad.
 */
import { startScreen } from '../../frame/startup.ts';
import { bindEditProfile, onLoad } from './screen.ts';
import '../account.css';

bindEditProfile();
startScreen({ page: 'editprofile', onLoad, memberOnly: true });
