/*
 * Wires up the password form's handlers, then starts the members-only screen with its onLoad.
 */
import { startScreen } from '../../frame/startup.ts';
import { bindChangePassword, onLoad } from './screen.ts';
import '../account.css';

bindChangePassword();
startScreen({ page: 'changepassword', onLoad, memberOnly: true });
