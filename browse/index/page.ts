/*
 * Starts the row lookups by its first import, so that import must stay on top, then the home
 * screen.
 */
import './first.ts';
import { startScreen } from '../../frame/startup.ts';
import { onLoad } from './screen.ts';

startScreen({ page: 'index', onLoad, keepBackFlag: true, storeDetails: 'kept', marksDrawn: true });
