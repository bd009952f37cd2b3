// Imported first by the page: the stock request leaves before the rest of its code runs.
import { startCart } from './start.ts';

startCart();
