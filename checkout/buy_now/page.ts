/*
 * Connects the address form's handlers, then starts the screen with its loader.
 */
import { startScreen } from '../../frame/startup.ts';
import '../checkout.css';
import { bindBuyNow, onLoad } from './screen.ts';

bindBuyNow();
startScreen({ page: 'buy_now', onLoad });
