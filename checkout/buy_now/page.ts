import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'buy_now' });
