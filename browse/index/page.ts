import { startScreen } from '../../frame/startup.ts';
import '../search-form.ts';
import { onLoad } from './screen.ts';

startScreen({ page: 'index', onLoad, keepBackFlag: true });
