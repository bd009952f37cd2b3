// Typed access to the bridge and its plug-ins; each gives undefined when it is missing
// (no bridge, or a shell without that plug-in).
import type {} from './types.ts';

export type * from './types.ts';

export const hasBridge = (): boolean => !!window.cordova;
export const getDevice = () => window.device;
export const getNotification = () => navigator.notification;
export const getTransitions = () => window.plugins?.nativepagetransitions;
export const getSqlite = () => window.sqlitePlugin;
export const getPush = () => window.plugins?.pushNotification;
export const getMedia = () => window.Media;
export const getInAppBrowser = () => window.cordova?.InAppBrowser;
export const getAnalytics = () => window.analytics;
export const getGooglePlus = () => window.plugins?.googleplus;
export const getSocialSharing = () => window.plugins?.socialsharing;
export const getDialer = () => window.phonedialer;
export const getEmailComposer = () => window.cordova?.plugins?.email;
export const getDatePicker = () => window.datePicker;
