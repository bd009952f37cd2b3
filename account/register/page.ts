/*
 * Binds the registration screen's handlers, then starts it with `startScreen`.
 */
import { startScreen } from '../../frame/startup.ts';
import { bindRegister, onLoad } from './screen.ts';
import '../account.css';

bindRegister();
startScreen({ page: 'register', onLoad, storeDetails: true, scaleContent: true, onDeviceReady: true });
