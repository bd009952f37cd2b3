/*
 * Asks for results page 1 by its first import, unless kept cards serve a back step, then starts
 * the screen.
 */
import './first.ts';
import { startScreen } from '../../frame/startup.ts';
import { onLoad } from './screen.ts';

startScreen({ page: 'search', onLoad, keepBackFlag: true, marksDrawn: true });
