import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'cms_page' });
