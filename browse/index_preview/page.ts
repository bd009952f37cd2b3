import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'index_preview' });
