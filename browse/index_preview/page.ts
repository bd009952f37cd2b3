// The rows' tiles and the banner look as on the home screen.
import '../browse.css';
import { blockTaps, onDeviceReady } from './screen.ts';
import { startScreen } from '../../frame/startup.ts';

// First, before anything else can bind a tap.
blockTaps();
// The preview draws its own footer bar (the same as every screen's).
startScreen({ page: 'index_preview', onLoad: onDeviceReady, keepBackFlag: true, noFooter: true, marksDrawn: true });
