import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'editprofile', memberOnly: true });
