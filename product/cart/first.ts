// The page's early script (built on its own, run before any module), and imported first by the
// page's module too: the stock request leaves before the rest of the code has loaded, and the
// module's run finds it already out.
import { startCart } from './start.ts';

startCart();
