// Imported first by every page. Where no native bridge exists (no `window.cordova`), installs
// the browser stand-ins for the bridge and its plug-ins. With local storage
// `__platform_nobridge` = "1" it installs no bridge at all, so the app takes its web path.
import './native.css';
import type {} from './types.ts';
import { afterLoad, installDeviceReady, makeDevice, platformId } from './bridge.ts';
import { notification, recordWebDialogs } from './dialogs.ts';
import { makeTransitions } from './transitions.ts';
import { sqlitePlugin } from './sqlite.ts';
import { Media, pushHook, pushNotification } from './push.ts';
import { inAppBrowser } from './iab.ts';
import { email, googleplus, makeAnalytics, phonedialer, socialsharing } from './plugins.ts';
import { datePicker } from './datepicker.ts';
import { wantsStandIns } from './stand-in.ts';

export * from './access.ts';

function install(): void {
  recordWebDialogs(window);
  if (!wantsStandIns()) return;
  const id = platformId();
  window.cordova = { platformId: id, version: 'stand-in', InAppBrowser: inAppBrowser, plugins: { email } };
  window.device = makeDevice(id);
  navigator.notification = notification;
  window.plugins = { nativepagetransitions: makeTransitions(), pushNotification, googleplus, socialsharing };
  window.sqlitePlugin = sqlitePlugin;
  window.analytics = makeAnalytics();
  window.phonedialer = phonedialer;
  window.datePicker = datePicker;
  window.Media = Media;
  window.__push = pushHook;
  installDeviceReady(document, afterLoad);
}

install();
