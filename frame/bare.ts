// The payment-form pages load only the settings, the message table and what their form needs.
export { setting } from './config.ts';
export { msg } from './messages.ts';
