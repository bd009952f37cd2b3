/*
 * Binds the order actions, then starts the page with onLoad.
 */
import { startScreen } from '../../frame/startup.ts';
import { bindOrders, onLoad } from './screen.ts';
import '../account.css';
import './myorder.css';

bindOrders();
startScreen({ page: 'myorder', onLoad, memberOnly: true });
