/*
 * Wires up the forgotten-password form, then starts its screen, open without the memberOnly
 * option.
 */
import { startScreen } from '../../frame/startup.ts';
import { bindForgotPassword, onLoad } from './screen.ts';
import '../account.css';

bindForgotPassword();
startScreen({ page: 'forgotpassword', onLoad, storeDetails: true, scaleContent: true, onDeviceReady: true });
