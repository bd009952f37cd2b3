// The Authorize.Net form page, shown in the payment window: builds the hosted form from its page
// data and posts it at once; Click Here posts it again.
import { setting } from '../../frame/bare.ts';
import { onAction } from '../../frame/actions.ts';
import { buildForm, ForeignAddress, isOneOf, isWebAddress, logUnreadable, readPageData, showRefused, showTexts, submit_form, text } from '../payment-page/page-data.ts';
import { authorizeFields, isLive, timestamp } from './form.ts';
import '../checkout.css';

function onLoad(): void {
  showTexts('authorizenet_redirect_message', 'authorizenet_auto_redirect_message');
  try {
    const data = readPageData();
    const action = setting(isLive(data.mode) ? 'authorizenet_live_url' : 'authorizenet_test_url');
    if (!isWebAddress(action)) throw new Error('no gateway address');
    // The gateway's receipt link leads back to the store, never to an address the page data names.
    if (!isOneOf(text(data.authorize_return_url), [setting('baseurl')])) throw new ForeignAddress();
    buildForm(action, authorizeFields(data, timestamp()));
  } catch (e) {
    if (e instanceof ForeignAddress) showRefused();
    else logUnreadable();
  }
  submit_form();
}

onAction('submit_form', () => submit_form());
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onLoad, { once: true });
else onLoad();
