// Stand-in for the Quorvel payment script, which takes PayPal payments on Android with the
// PayPal SDK. It keeps every record it was given in memory (never in storage: the record
// carries the merchant's key) and shows what a shopper would be asked to pay. The app does
// nothing after the hand-over, so the script itself takes the shopper on: Pay or Cancel ends on
// the app's home screen, as a payment window's close does.
import './native.css';

interface PaypalRecord {
  order?: { invoice?: unknown; currency?: unknown };
  config?: { businessmail?: unknown };
  amount?: { total?: unknown };
  [k: string]: unknown;
}

export interface QuorvelPaypalScript {
  /** The records handed over, in order. */
  readonly calls: unknown[];
  initialize(paymentdata: PaypalRecord): void;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function sheet(record: PaypalRecord): void {
  if (!document.body) return;
  const root = document.createElement('div');
  root.className = 'iab-overlay paypal-standin';
  root.setAttribute('role', 'dialog');
  const bar = document.createElement('div');
  bar.className = 'iab-bar';
  const button = (label: string, cls: string): HTMLButtonElement => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    b.textContent = label;
    b.addEventListener('click', () => {
      root.remove();
      location.href = new URL('index.html', location.href).href;
    });
    return b;
  };
  bar.append(button('Cancel', 'iab-close'), Object.assign(document.createElement('span'), { textContent: 'PayPal' }));
  const body = document.createElement('div');
  body.className = 'paypal-standin-body';
  const line = (t: string) => Object.assign(document.createElement('p'), { textContent: t });
  body.append(
    line(`Order ${text(record.order?.invoice)}`),
    line(`${text(record.order?.currency)} ${text(record.amount?.total)}`),
    line(`To ${text(record.config?.businessmail)}`),
    line('The PayPal app takes the payment on a phone.'),
    button('Pay with PayPal', 'ui-btn paypal-standin-pay'),
  );
  root.append(bar, body);
  document.body.append(root);
}

export const QuorvelPaypal: QuorvelPaypalScript = {
  calls: [],
  initialize(paymentdata) {
    (this.calls as unknown[]).push(JSON.parse(JSON.stringify(paymentdata ?? null)));
    sheet(paymentdata ?? {});
  },
};

declare global {
  interface Window {
    QuorvelPaypal?: QuorvelPaypalScript;
  }
}

if (typeof window !== 'undefined' && !window.QuorvelPaypal) window.QuorvelPaypal = QuorvelPaypal;
