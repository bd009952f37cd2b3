// The page's early script (built on its own, run before any module), and imported first by the
// page too: the stock request leaves before the rest of its code has loaded; the second run finds it out.
import { startCart } from './start.ts';

startCart();
