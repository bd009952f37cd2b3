// The route table, tried in order: the first route whose path and method match answers.
// To add routes: create demo/routes/<area>.ts exporting `routes: Route[]`, import it here and list it
// before `staticFiles` (which takes every remaining path).
import { routes as control } from './control.ts';
import { routes as jsonp } from './jsonp.ts';
import { routes as payment } from './payment.ts';
import { routes as config } from './config.ts';
import { routes as media } from './media.ts';
import { routes as deals } from './deals.ts';
import { routes as staticFiles } from './static.ts';
import type { Route } from './types.ts';

export const routes: Route[] = [...control, ...payment, ...jsonp, ...config, ...media, ...deals, ...staticFiles];
