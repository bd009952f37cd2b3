// The JavaScript interface of the phone shell's bridge and plug-ins, as the app calls it.
// On a phone the real plug-ins provide these; in a browser `platform/install.ts` does.
// Every member is optional: a plug-in may be missing, and with no bridge none is there.

export type Ok<T = string> = (result: T) => void;
/**
 * Errors arrive as plain text here, whereas the SQLite calls report a `SqlError` object.
 */
export type Fail = (error: string) => void;

export interface Device {
  uuid: string;
  platform: string;
  model: string;
  version: string;
  cordova: string;
  manufacturer: string;
  isVirtual: boolean;
  serial: string;
}

export interface NotificationPlugin {
  alert(message: unknown, done?: () => void, title?: string, button?: string): void;
  /** `done` gets the 1-based index of the button pressed (0: dismissed). */
  confirm(message: unknown, done?: (buttonIndex: number) => void, title?: string, buttonLabels?: string[] | string): void;
  /** Closes the dialog on screen as though dismissed (a confirm's `done` gets 0). */
  dismissPrevious?(done?: () => void, fail?: (error: string) => void): void;
}

export interface TransitionOptions {
  href?: string;
  /**
   * The trailing `string` widens this to any text, so the compiler won't catch a misspelt
   * direction; `animate` has to cope with unknown values.
   */
  direction?: 'left' | 'right' | 'up' | 'down' | string;
  duration?: number;
  slowdownfactor?: number;
  iosdelay?: number;
  androiddelay?: number;
  winphonedelay?: number;
  fixedPixelsTop?: number;
  fixedPixelsBottom?: number;
  [other: string]: unknown;
}

/**
 * `options` is required by the type, yet `transition` still replaces a null or undefined value
 * with an empty object.
 */
export type TransitionFn = (options: TransitionOptions, ok?: Ok, fail?: Fail) => void;

/**
 * The keys must match `KINDS` in transitions.ts, from which `makeTransitions` fills this object in
 * a loop.
 */
export interface NativePageTransitions {
  slide: TransitionFn;
  flip: TransitionFn;
  fade: TransitionFn;
  drawer: TransitionFn;
  curl: TransitionFn;
}

// SQLite plug-in (WebSQL-shaped).
export interface SqlResultSet {
  /**
   * Not an array: read rows with `item(i)` for `i` from 0 to `length - 1`.
   */
  rows: { length: number; item(i: number): Record<string, unknown> };
  insertId?: number;
  rowsAffected: number;
}

/**
 * `code` is 0 when `asError` in sqlite.ts wraps some other exception, such as a failed load of the
 * plug-in code, so `message` is then the useful part.
 */
export interface SqlError {
  code: number;
  message: string;
}

export interface SqlTransaction {
  /**
   * Returns nothing; the outcome comes through the callbacks. `ok` and `fail` receive the
   * transaction so that follow-up statements can join it. In WebSQL, a `fail` that returns false
   * lets the transaction go on, and any other return rolls it back.
   */
  executeSql(
    sql: string,
    params?: unknown[],
    ok?: (tx: SqlTransaction, rs: SqlResultSet) => void,
    fail?: (tx: SqlTransaction, error: SqlError) => boolean | void,
  ): void;
}

export interface SqlDatabase {
  /**
   * The error callback comes before the success callback, the reverse of `close` and
   * `openDatabase`. Swapping the two would compile unless the success function's parameters clash.
   */
  transaction(fn: (tx: SqlTransaction) => void, error?: (e: SqlError) => void, success?: () => void): void;
  readTransaction(fn: (tx: SqlTransaction) => void, error?: (e: SqlError) => void, success?: () => void): void;
  close(ok?: () => void, fail?: (e: SqlError) => void): void;
}

export interface SqliteOpenOptions {
  name: string;
  location?: number | string;
  iosDatabaseLocation?: string;
}

export interface SqlitePlugin {
  /**
   * The handle is returned at once, while `ok` reports that the database is open. With the lazy
   * plug-in the handle may exist before the code has loaded; calls made on it then wait for the
   * opening.
   */
  openDatabase(options: SqliteOpenOptions | string, ok?: (db: SqlDatabase) => void, fail?: (e: SqlError) => void): SqlDatabase;
}

// Push plug-in.
export interface PushAndroidOptions {
  senderID: string;
  /** Name of a global function that receives every event. */
  ecb: string;
}
/**
 * Shares just `ecb` with the Android options, so the receiver's name can be read without telling
 * the two shapes apart, while `senderID` needs a check first.
 */
export interface PushIosOptions {
  badge?: string | boolean;
  sound?: string | boolean;
  alert?: string | boolean;
  ecb: string;
}
export interface GcmEvent {
  /**
   * Open to other event names, so a switch over it needs a default branch.
   */
  event: 'registered' | 'message' | 'error' | string;
  regid?: string;
  message?: string;
  msg?: string;
  [other: string]: unknown;
}
export interface ApnsNotification {
  alert?: string;
  sound?: string;
  badge?: number | string;
  [other: string]: unknown;
}
export interface PushNotificationPlugin {
  /** Android: `ok` gets "OK", the registration id arrives as a "registered" event. iOS: `ok` gets the token. */
  register(ok: Ok, fail: Fail, options: PushAndroidOptions | PushIosOptions): void;
  unregister(ok?: Ok, fail?: Fail): void;
  /**
   * The callbacks are required and come first here, with the badge last, unlike `unregister`,
   * where both may be left out.
   */
  setApplicationIconBadgeNumber(ok: Ok, fail: Fail, badge: number | string): void;
}

/**
 * These methods neither return a result nor take callbacks; the callbacks belong to the
 * constructor, so they must be supplied when the object is created.
 */
export interface MediaObject {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
}
export type MediaConstructor = new (src: string, ok?: () => void, fail?: (e: unknown) => void) => MediaObject;

// In-app browser.
export type IabEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
/**
 * One shape serves all four event types, so `code` and `message` must be checked before use.
 */
export interface IabEvent {
  type: IabEventType;
  url: string;
  code?: number;
  message?: string;
}
export interface IabWindow {
  addEventListener(type: IabEventType, fn: (e: IabEvent) => void): void;
  removeEventListener(type: IabEventType, fn: (e: IabEvent) => void): void;
  close(): void;
  show(): void;
  hide(): void;
  /**
   * Both `code` and `file` are optional, so the compiler accepts neither or both. `done` gets a
   * list of results, even for a single script.
   */
  executeScript(details: { code?: string; file?: string }, done?: (result: unknown[]) => void): void;
  insertCSS(details: { code?: string; file?: string }, done?: () => void): void;
}
export interface InAppBrowser {
  open(url: string, target?: string, options?: string): IabWindow;
}

export interface EmailComposer {
  /**
   * `done` carries no value, so it can't tell the caller whether the mail was sent or discarded.
   */
  open(options: { to?: string | string[]; cc?: string | string[]; subject?: string; body?: string; isHtml?: boolean }, done?: () => void): void;
  isAvailable(done: (available: boolean) => void): void;
}

export interface Cordova {
  platformId: string;
  version: string;
  InAppBrowser: InAppBrowser;
  /**
   * Holds just the mail composer; sharing, push, sign-in and page transitions are found under
   * `window.plugins` instead.
   */
  plugins: { email: EmailComposer };
}

export interface Analytics {
  startTrackerWithId(id: string, ok?: Ok, fail?: Fail): void;
  trackView(title: string, ok?: Ok, fail?: Fail): void;
  /**
   * `label` and `value` stand before the callbacks, so a caller who has neither must pass
   * undefined twice to reach `ok`.
   */
  trackEvent(category: string, action: string, label?: string, value?: number, ok?: Ok, fail?: Fail): void;
  trackTiming(category: string, intervalMs: number, name: string, label: string, ok?: Ok, fail?: Fail): void;
  setUserId(id: string, ok?: Ok, fail?: Fail): void;
  debugMode(ok?: Ok, fail?: Fail): void;
}

export interface GoogleAccount {
  displayName?: string;
  email?: string;
  [other: string]: unknown;
}
export interface GooglePlus {
  login(options: Record<string, unknown>, ok: (account: GoogleAccount) => void, fail: Fail): void;
  trySilentLogin(options: Record<string, unknown>, ok: (account: GoogleAccount) => void, fail: Fail): void;
  logout(ok?: Ok, fail?: Fail): void;
  disconnect(ok?: Ok, fail?: Fail): void;
  isAvailable(done: (available: boolean) => void): void;
}

export interface SocialSharing {
  /**
   * Null is accepted for the leading arguments, so a caller can skip to a later one, for example
   * `share(null, null, null, url)`. `shareWithOptions` takes no nulls, and its `files` must be a
   * list.
   */
  share(message?: string | null, subject?: string | null, file?: string | string[] | null, url?: string | null, ok?: Ok<unknown>, fail?: Fail): void;
  shareWithOptions(options: { message?: string; subject?: string; files?: string[]; url?: string }, ok?: Ok<unknown>, fail?: Fail): void;
}

export interface PhoneDialer {
  /** Note the order: failure first ("empty" for a blank number), then success. */
  dial(number: string, fail?: Fail, ok?: Ok, bypassAppChooser?: boolean): void;
}

export interface DatePickerOptions {
  /**
   * Comes in three forms, so an implementation has to convert it before doing date arithmetic.
   */
  date?: Date | string | number;
  mode?: 'date' | 'time';
  [other: string]: unknown;
}
export interface DatePicker {
  /** `ok` gets the chosen Date; Cancel calls `fail` with "cancel" (when given) and nothing else. */
  show(options: DatePickerOptions, ok: (date: Date) => void, fail?: Fail): void;
}

export interface PushTestHook {
  /** Deliver a notification to the handler the registration options named; false when nothing registered. */
  deliver(payload: Record<string, unknown>): boolean;
}

/**
 * Both this object and its members may be absent, so callers need two checks, as in
 * `window.plugins?.socialsharing?.share(...)`.
 */
export interface Plugins {
  nativepagetransitions?: NativePageTransitions;
  pushNotification?: PushNotificationPlugin;
  googleplus?: GooglePlus;
  socialsharing?: SocialSharing;
}

declare global {
  interface Window {
    cordova?: Cordova;
    device?: Device;
    plugins?: Plugins;
    sqlitePlugin?: SqlitePlugin;
    analytics?: Analytics;
    phonedialer?: PhoneDialer;
    datePicker?: DatePicker;
    Media?: MediaConstructor;
    __push?: PushTestHook;
    /** The kept databases' store, made by the page's early script (browser stand-in only). */
    __platformKept?: import('./sqlite-idb.ts').ByteStore;
  }
  interface Navigator {
    /**
     * Sits on `navigator`, unlike the other plug-ins, which hang on `window`.
     */
    notification?: NotificationPlugin;
  }
}
