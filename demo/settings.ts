// The app's settings record as the demo serves it in /config.js.
// Every value is text. `baseurl` and `basicurl` are filled in per request with the demo's own address.

export type Settings = Record<string, string>;
export type SettingsOverrides = Partial<Record<string, string>>;

/** Default settings of this build, in the order the app's settings table lists them. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  baseurl: '',
  storeid: '1',
  basicurl: '',
  app_name: 'Kelvarin',
  platform: 'android',
  storage_key: 'Quorvel876e5',
  app_currency: 'INR',
  app_curr_symbol: 'Rs',
  default_store: '1',
  cache_time: '0',
  preview: 'off',
  display_category_image: '0',
  display_custom_attribute: '0',
  logo: 'quorvel_logo.png',
  banner: 'quorvel_banner.png',
  theme: 'modern',
  gcm_id: '',
  footer: '',
  // Present, read by no screen.
  bundle_id: 'com.kelvarin.shop',
  google_ios_clientid: '',
  google_login: '0',
  cms_pages: '0',
  about_us: '0',
  term_condition: '0',
  privacy_policy: '0',
  return_privacy_policy: '0',
  tax_text: '0',
  version: '1.0.2',
  default_currency: 'INR',
  // Deals screen: the affiliate tracking token (the service's addresses are the demo's own, below).
  groupon_tstoken: 'IN_AFF_0_873617_389_0',
});

/** Defaults, then the demo's own addresses, then the run's overrides (undefined values skipped). */
export function buildSettings(origin: string, overrides: SettingsOverrides = {}): Settings {
  const out: Settings = {
    ...DEFAULT_SETTINGS,
    baseurl: `${origin}/index.php/quorvel118`,
    basicurl: `${origin}/index.php/`,
    // The demo's deals service and outside pages.
    groupon_mobile_url: `${origin}/deals-service/mobile`,
    groupon_partner_url: `${origin}/deals-service/partner`,
    terms_of_use_url: `${origin}/outside/terms-of-use`,
    privacy_url: `${origin}/outside/privacy`,
    close_inappbrowser_url: `${origin}/outside/closeInAppBrowser`,
    // The demo's payment gateways.
    authorizenet_test_url: `${origin}/gateway/authorizenet/test`,
    authorizenet_live_url: `${origin}/gateway/authorizenet/live`,
    paypal_test_url: `${origin}/gateway/paypal/test/cgi-bin/webscr`,
    paypal_live_url: `${origin}/gateway/paypal/live/cgi-bin/webscr`,
  };
  for (const [k, v] of Object.entries(overrides)) if (v !== undefined) out[k] = String(v);
  return out;
}

/** JSON safe to put in a script: "<" and the two line separators escaped. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The body of /config.js. */
export function configScript(settings: Settings): string {
  return `window.config = ${scriptJson({ data: [settings] })};\n`;
}
