import { startScreen } from '../../frame/startup.ts';

startScreen({ page: 'forgotpassword', storeDetails: true, scaleContent: true, onDeviceReady: true });
