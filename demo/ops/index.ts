// Every operation of the demo store. Add an area: create demo/ops/<area>.ts exporting `ops: Ops`,
// then import it here (`import * as <area> from './<area>.ts';`) and add <area> to the list below.
import * as frame from './frame.ts';
import * as browse from './browse.ts';
import * as cart from './cart.ts';
import * as cms from './cms.ts';
import * as push from './push.ts';
import * as product from './product.ts';
import * as account from './account.ts';
import * as checkout from './checkout.ts';
import * as orders from './orders.ts';
import type { Ops } from './types.ts';

const areas: Record<string, { ops: Ops }> = { frame, browse, cart, cms, push, product, checkout, account, orders };

/** All areas merged; an operation defined by two areas stops the start. */
export function mergeOps(parts: Record<string, { ops: Ops }>): Ops {
  const out: Ops = Object.create(null);
  const owner: Record<string, string> = {};
  for (const [area, { ops }] of Object.entries(parts)) {
    for (const [name, op] of Object.entries(ops)) {
      if (owner[name]) throw new Error(`operation ${name} is defined in both ${owner[name]} and ${area}`);
      owner[name] = area;
      out[name] = op;
    }
  }
  return out;
}

export const ops: Ops = mergeOps(areas);
