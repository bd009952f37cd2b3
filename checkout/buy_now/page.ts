import '../../browse/search-form.ts';
import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'buy_now' });
