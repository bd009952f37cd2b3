import { startScreen } from '../../frame/startup.ts';
import { bindProductScreen, onLoad } from './screen.ts';
import './product.css';

bindProductScreen();
// The screen sets the back flag itself once it has read it.
startScreen({ page: 'product_details', keepBackFlag: true, onLoad });
