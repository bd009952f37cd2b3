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
/**
 * The classic script a screen starts with, before any of its modules: what the screen needs
 * first is under way while its code loads (the cache's kept rows, or its first store requests).
 * The screen's modules run the same start again and find the work begun.
 */
export const EARLY_SCRIPTS: Readonly<Partial<Record<PageName, string>>> = {
  index: 'frame/kept-early.ts',
  subcategory: 'frame/kept-early.ts',
  cart: 'product/cart/first.ts',
};
