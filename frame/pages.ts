// Every screen of the app, and the folder that holds its code.
export const PAGES = {
  authorize_net: 'checkout',
  buy_now: 'checkout',
  cart: 'product',
  changepassword: 'account',
  cms_page: 'frame',
  editprofile: 'account',
  forgotpassword: 'account',
  groupon: 'frame',
  guestcheckout: 'checkout',
  index: 'browse',
  index_preview: 'browse',
  invoice: 'checkout',
  login: 'account',
  myorder: 'account',
  pay: 'checkout',
  paymentmethod: 'checkout',
  preview: 'checkout',
  product_details: 'product',
  product_img_view: 'product',
  profile: 'account',
  register: 'account',
  search: 'browse',
  shipping_method: 'checkout',
  subcategory: 'browse',
} as const;

export type PageName = keyof typeof PAGES;

/** Screens without the header's back button. */
export const NO_BACK_BUTTON: readonly string[] = ['index', 'index_preview', 'invoice'];
/** Screens whose search box shows from the start. */
export const SEARCH_SHOWN: readonly string[] = ['index_preview', 'invoice'];
/** Screens whose (empty) push banner shows from the start. */
export const PUSH_SHOWN: readonly string[] = ['index', 'index_preview'];
/** Payment forms shown in an in-app browser window: no frame. */
export const BARE_PAGES: readonly string[] = ['authorize_net', 'pay'];
/** Screens that read the cache database as they open: their early script starts reading it. */
export const READS_CACHE_FIRST: readonly string[] = ['index', 'subcategory'];
