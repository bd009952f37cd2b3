/*
 * Registers the shipping-method screen's handlers first, then starts the screen with `onLoad`.
 */
import { startScreen } from '../../frame/startup.ts';
import '../checkout.css';
import { bindShippingMethod, onLoad } from './screen.ts';

bindShippingMethod();
startScreen({ page: 'shipping_method', onLoad });
