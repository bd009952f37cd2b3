import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'product_details' });
