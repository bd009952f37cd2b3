import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'register', storeDetails: true, scaleContent: true, onDeviceReady: true });
