import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'myorder', memberOnly: true });
