// Rows of the standing suite for the customer account: sign-in by e-mail and Google, registration,
// the forgotten and the changed password, the profile and its address editor, and the order list
// with its paging, an order's detail and the reorder.
import type { Page } from '@playwright/test';
import { CART_LISTS, FRAME_KEYS, FRAME_OPS, offered, P } from './common.ts';
import { MEERA_SESSION } from './checkout.ts';
import type { OpRow, ScreenRow } from './screens.ts';

/** The customer of the test catalogue with 25 past orders. */
const KIRAN_SESSION = JSON.stringify({
  customer_id: 30,
  first_name: 'Kiran',
  last_name: 'Desai',
  email: 'kiran@example.com',
  login_status: 'Active',
  login_date: '2/3/2025',
  login_time: '11:5:0',
});

const TRY = 'try_again' as const;
/** Member screens: the sign-in guard puts "null" in place of a session it cannot read. */
const SESSION_KEY = { key: P('_Session'), resetsTo: 'null' };
const SIGNED_OUT = { [P('_Session')]: null };
const WELCOME = /^Welcome [\s\S]* you have logged in successfully\.$/;
const BUTTON_SPINNER = ['.form-spin'];

const fill = async (page: Page, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) await (await offered(page.locator('#' + id))).fill(v, { timeout: 3000 });
};

let registrations = 0;

const ADDRESS_FIELDS = ['firstname', 'lastname', 'company', 'street', 'city', 'pincode', 'region', 'countryid', 'contactno'];
const profileFields = (parts: string[], fields = ADDRESS_FIELDS) => ({ text: parts.flatMap((p) => fields.map((f) => `${p}.${f}`)) });

/** What the order list shows of every order. */
const listFields = { text: ['data.*.order_date', 'data.*.status', 'data.*.order_id', 'data.*.product.name.*'], url: ['data.*.product.image.*'], amount: ['data.*.product.unitprice.*'] };
/** What the first order's detail shows. */
const detailFields = {
  text: [
    ...['billing_address', 'shipping_address'].flatMap((p) => ['firstname', 'lastname', 'street', 'city', 'pincode', 'region', 'countryid', 'contactno'].map((f) => `data.0.${p}.${f}`)),
    'data.0.shipping_message',
    'data.0.payment_method.payment_method_title',
    'data.0.order_date',
    'data.0.status',
    'data.0.product.name.*',
  ],
  url: ['data.0.product.image.*'],
  amount: ['data.0.grand_total', 'data.0.shipping_amount', 'data.0.tax_amount', 'data.0.discount_amount', 'data.0.product.unitprice.*', 'data.0.product.quantity.*'],
};

/** Kiran has 25 orders: the list never tells him he has none, unless the store's record says so. */
const MY_ORDERS: OpRow = { op: 'myorders', failure: TRY, fields: listFields, emptyText: ['You have no Orders'], emptyIsNone: true };

export const ACCOUNT: ScreenRow[] = [
  {
    screen: 'sign-in screen',
    page: 'login.html',
    seed: SIGNED_OUT,
    ops: [{ op: 'storedetails', failure: 'quiet' }, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('google_login_flag'), kind: 'text' }],
    ready: '#login_submit',
  },
  {
    screen: 'sign in',
    page: 'login.html',
    seed: SIGNED_OUT,
    act: async (page) => {
      await fill(page, { email: 'meera@example.com', password: 'sesame6' });
      await (await offered(page.locator('#login_submit'))).click({ timeout: 3000 });
    },
    ops: [{ op: 'verifylogin', failure: TRY, notices: ['The username or password you entered is incorrect'] }],
    keys: [{ key: P('_nextpage'), kind: 'text' }],
    says: [WELCOME],
    ends: 'index.html',
    endsUnjudged: true,
    mayChange: [P('_Session')],
    loaders: BUTTON_SPINNER,
    ready: 'body',
  },
  {
    screen: 'Google sign-in',
    page: 'login.html',
    seed: { ...SIGNED_OUT, [P('google_login_flag')]: '1', __google_login: JSON.stringify({ displayName: 'Meera Iyer', email: 'meera@example.com' }) },
    act: async (page) => (await offered(page.locator('#google_button'))).click({ timeout: 3000 }),
    ops: [{ op: 'loginwithsocial', failure: TRY, notices: ['Sorry Account associated '] }],
    keys: [],
    says: [WELCOME],
    ends: 'index.html',
    endsUnjudged: true,
    mayChange: [P('_Session')],
    ready: 'body',
  },
  {
    screen: 'registration',
    page: 'register.html',
    seed: SIGNED_OUT,
    act: async (page) => {
      // A new address every time: the store keeps each one it registered.
      await fill(page, { full_name: 'Asha Rao', email: `asha.${process.pid}.${Date.now()}.${++registrations}@example.com`, password: 'secret7' });
      await (await offered(page.locator('#signup_submit'))).click({ timeout: 3000 });
    },
    // "A refused or unreadable reply": the address counts as taken (its Part).
    ops: [{ op: 'createuser', failure: TRY, notices: ['This email id is already registered with us.'], refusesEmpty: true }],
    keys: [{ key: P('_nextpage'), kind: 'text' }],
    says: ['You have registered successfully.'],
    ends: 'index.html',
    endsUnjudged: true,
    mayChange: [P('_Session')],
    loaders: BUTTON_SPINNER,
    ready: 'body',
  },
  {
    screen: 'forgotten password',
    page: 'forgotpassword.html',
    seed: SIGNED_OUT,
    act: async (page) => {
      await fill(page, { email: 'meera@example.com' });
      await (await offered(page.locator('#retrieve'))).click({ timeout: 3000 });
    },
    // "Any reply other than success": the address counts as unknown (its Part).
    ops: [{ op: 'forgotPassword', failure: TRY, notices: ['This email id is not registered with us.'], refusesEmpty: true }],
    keys: [],
    says: ['You will receive an email with a link to reset your password.'],
    ends: 'login.html',
    endsUnjudged: true,
    loaders: BUTTON_SPINNER,
    ready: 'body',
  },
  {
    screen: 'changed password',
    page: 'changepassword.html',
    seed: { [P('_Session')]: MEERA_SESSION },
    act: async (page) => {
      // The same password again, so every load can change it.
      await fill(page, { old_password: 'sesame6', new_password: 'sesame6', confirm_password: 'sesame6' });
      await (await offered(page.locator('#update_password'))).click({ timeout: 3000 });
    },
    // A reply with content but no "1" is a wrong old password, whatever the store's reason (its Part).
    ops: [{ op: 'changeprofilepassword', failure: 'busy', notices: ['Incorrect Old Password'], refusesEmpty: true }],
    keys: [SESSION_KEY],
    says: ['Your password has been changed successfully'],
    leaves: ['login.html'],
    loaders: BUTTON_SPINNER,
    ready: '#update_password',
  },
  {
    screen: 'profile',
    page: 'profile.html',
    seed: { [P('_Session')]: MEERA_SESSION },
    // Meera has both default addresses.
    ops: [
      {
        op: 'myprofile',
        failure: TRY,
        fields: profileFields(['BillingAddress', 'ShippingAddress']),
        emptyText: ['No Default Billing Address Found', 'No Default Shipping Address'],
      },
      ...FRAME_OPS,
    ],
    keys: [...FRAME_KEYS, SESSION_KEY],
    leaves: ['login.html'],
    ready: '#bill_name:not(:empty)',
  },
  {
    screen: 'address editor',
    page: 'editprofile.html?url=billingaddress',
    seed: { [P('_Session')]: MEERA_SESSION },
    ops: [
      { op: 'quorvelappcountry', failure: TRY, fields: { text: ['quorvel_countries.*.country_name'] } },
      { op: 'myprofile', failure: TRY, fields: profileFields(['BillingAddress'], ['firstname', 'lastname', 'street', 'city', 'pincode', 'region', 'contactno']) },
      { op: 'quorvelappstates', failure: TRY, fields: { text: ['quorvel_regions.*.region_name'] } },
      ...FRAME_OPS,
    ],
    keys: [...FRAME_KEYS, SESSION_KEY],
    leaves: ['login.html'],
    loaders: BUTTON_SPINNER,
    ready: '#state_dropdown:not([hidden]) #states',
  },
  {
    screen: 'save an address',
    page: 'editprofile.html?url=billingaddress',
    seed: { [P('_Session')]: MEERA_SESSION },
    faultAtTap: true,
    // Tapped from the page's own script: after one step back, Chromium lets a second step back from a
    // pointer click over the suite's loads pass by, though a shopper who came from a screen goes back.
    act: async (page) => (await offered(page.locator('#update_address'), true)).dispatchEvent('click', undefined, { timeout: 3000 }),
    // A reply without a refusal in its field counts as saved (its Part).
    ops: [{ op: 'quorvelUpdateProfile', failure: 'unsaved', goesOn: true }],
    keys: [],
    says: ['Billing Address has been Updated.'],
    // After a save the editor steps back to where the shopper came from: here the page before it.
    ends: '__demo/requests',
    endsUnjudged: true,
    loaders: BUTTON_SPINNER,
    ready: 'body',
  },
  {
    screen: 'order list',
    page: 'myorder.html',
    seed: { [P('_Session')]: KIRAN_SESSION },
    ops: [MY_ORDERS, ...FRAME_OPS],
    keys: [...FRAME_KEYS, SESSION_KEY],
    leaves: ['login.html'],
    ready: '.order-row',
  },
  {
    screen: 'page the orders',
    page: 'myorder.html',
    seed: { [P('_Session')]: KIRAN_SESSION },
    faultAtTap: true,
    act: async (page) => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    },
    ops: [MY_ORDERS],
    keys: [],
    ready: '.order-list ~ .order-list .order-row',
  },
  {
    screen: 'view one order',
    page: 'myorder.html',
    seed: { [P('_Session')]: KIRAN_SESSION },
    opsBefore: true,
    act: async (page) => (await offered(page.locator('[data-action=view_order]').first())).click({ timeout: 3000 }),
    ops: [{ ...MY_ORDERS, fields: detailFields }],
    keys: [],
    ready: '.order-detail',
  },
  {
    screen: 'reorder',
    page: 'myorder.html',
    seed: { [P('_Session')]: KIRAN_SESSION },
    faultAtTap: true,
    act: async (page) => (await offered(page.locator('[data-action=reorder]').first())).click({ timeout: 3000 }),
    ops: [
      {
        op: 'quorvel_reorder',
        failure: TRY,
        notices: ['Some products in your cart has been out of stock or we do not have required quantity at this time.'],
        fields: { text: ['*.name'], amount: ['*.price', '*.sprice'] },
      },
    ],
    keys: [],
    ends: 'cart.html',
    mayChange: CART_LISTS,
    ready: '#cartProductslist .cart-line',
  },
];


