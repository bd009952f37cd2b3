/*
 * Starts the first lookups before the screen's own modules are evaluated.
 */
import './first.ts';
import { startScreen } from '../../frame/startup.ts';
import { onLoad } from './screen.ts';

startScreen({ page: 'subcategory', onLoad, keepBackFlag: true, marksDrawn: true });
