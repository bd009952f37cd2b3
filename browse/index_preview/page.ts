import '../../browse/search-form.ts';
import { blockTaps, onDeviceReady } from './screen.ts';
import { startScreen } from '../../frame/startup.ts';

// First, before anything else can bind a tap.
blockTaps();
startScreen({ page: 'index_preview', onLoad: onDeviceReady, keepBackFlag: true });
