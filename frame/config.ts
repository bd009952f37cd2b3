// The settings record, loaded by every page as a classic script before the app.
export type Settings = Record<string, string>;

declare global {
  interface Window {
    config?: { data: Settings[] };
  }
}

export function settings(): Settings {
  const rec = typeof window !== 'undefined' ? window.config?.data?.[0] : undefined;
  return rec && typeof rec === 'object' ? rec : {};
}

/** A setting's text; the empty text when absent. */
export function setting(name: string): string {
  const v = settings()[name];
  return v === undefined || v === null ? '' : String(v);
}

/** Values the frame derives once a screen loads. */
export const BASE_URL = () => setting('baseurl');
export const STORE = () => setting('storeid');
export const app_curr_symbol = () => setting('app_curr_symbol');
export const app_curr_code = () => setting('app_currency');
export const database = () => setting('storage_key');
