import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'changepassword', memberOnly: true });
