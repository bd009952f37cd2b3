import './first.ts';
import { startScreen } from '../../frame/startup.ts';
import { bindProductScreen, onLoad, preloadBuilder } from './screen.ts';
import './product.css';

bindProductScreen();
preloadBuilder();
// The screen sets the back flag itself once it has read it.
startScreen({ page: 'product_details', keepBackFlag: true, onLoad, marksDrawn: true });
