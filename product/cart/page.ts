/*
 * Exposes the cart, binds its screen, then starts the page; `first.ts` is evaluated before the
 * later imports.
 */
import './first.ts';
import { startScreen } from '../../frame/startup.ts';
import { exposeCart } from '../../frame/cart-model.ts';
import { bindCartScreen, onLoad } from './cart-screen.ts';
import './cart.css';

exposeCart();
bindCartScreen();
startScreen({ page: 'cart', onLoad, marksDrawn: true });
