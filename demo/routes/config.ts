// /config.js: the app's settings record, pointing at this demo store.
import { send, JS } from '../http.ts';
import { configScript } from '../settings.ts';
import type { Route } from './types.ts';

export const routes: Route[] = [
  {
    match: '/config.js',
    handle({ res, origin, state }) {
      send(res, 200, configScript(state.settingsFor(origin)), JS);
    },
  },
];
