import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'shipping_method' });
