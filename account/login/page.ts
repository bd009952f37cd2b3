/*
 * Wires up the sign-in form, then starts its screen without the memberOnly option.
 */
import { startScreen } from '../../frame/startup.ts';
import { bindLogin, onLoad } from './screen.ts';
import '../account.css';

bindLogin();
startScreen({ page: 'login', onLoad, storeDetails: true, scaleContent: true, onDeviceReady: true });
