// The PayPal form page, shown in the payment window: builds the cart upload from its page data
// and posts it to PayPal at once; Click Here posts it again.
import { setting } from '../../frame/bare.ts';
import { onAction } from '../../frame/actions.ts';
import { buildForm, ForeignAddress, FORM_NAME, isOneOf, logUnreadable, readPageData, showRefused, showTexts, submit_form, text } from '../payment-page/page-data.ts';
import { paypalFields } from './form.ts';
import '../checkout.css';

function onLoad(): void {
  showTexts('paypal_redirect_message', 'paypal_auto_redirect_message');
  try {
    const data = readPageData();
    const action = text(data.pay_url);
    if (!isOneOf(action, [setting('paypal_test_url'), setting('paypal_live_url')])) throw new ForeignAddress();
    buildForm(action, paypalFields(data, setting('app_currency'), setting('baseurl')), FORM_NAME);
  } catch (e) {
    if (e instanceof ForeignAddress) showRefused();
    else logUnreadable();
  }
  submit_form();
}

onAction('submit_form', () => submit_form());
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onLoad, { once: true });
else onLoad();
