// Built as a classic script of its own and run just after the settings, before any module of
// the page: the cache database's kept answers start being read while the page's code loads, so
// the screen's first cache read finds them in rather than waiting a turn after its first paint.
// Only the browser stand-in keeps databases this way; a phone's own plug-in needs nothing early.
import { idbStore } from '../platform/sqlite-idb.ts';
import { wantsStandIns } from '../platform/stand-in.ts';
import { database } from './config.ts';

const name = database();
if (name && typeof indexedDB !== 'undefined' && wantsStandIns()) window.__platformKept = idbStore(undefined, name);
