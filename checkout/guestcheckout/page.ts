import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'guestcheckout' });
