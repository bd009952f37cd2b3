import { startScreen } from '../../frame/startup.ts';
// The payment script that takes PayPal payments on Android.
import '../../platform/paypal.ts';
import '../checkout.css';
import { bindPaymentMethod, onLoad } from './screen.ts';

bindPaymentMethod();
startScreen({ page: 'paymentmethod', onLoad });
