import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'login', storeDetails: true, scaleContent: true, onDeviceReady: true });
