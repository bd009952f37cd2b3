import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'preview', memberOnly: true });
