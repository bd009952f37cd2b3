// Push registrations and the order mail.
import { now } from '../db.ts';
import { BadRequest, need, type Ops } from './types.ts';

export const ops: Ops = {
  register_push(req, ctx) {
    const token = need(req, 'pushtoken');
    // need() lets an empty value through, so a blank token has to be refused here. The token is
    // stored untrimmed.
    if (token.trim() === '') throw new BadRequest('empty push token');
    const platform = need(req, 'platform');
    const deviceid = need(req, 'deviceid');
    const appname = need(req, 'appname');
    ctx.db
      .prepare('INSERT INTO push_registrations (token, platform, deviceid, appname, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(token, platform, deviceid, appname, now());
    return { status: 'success', message: 'Device registered' };
  },

  quorvel_sendorder_mail(req, ctx) {
    const id = need(req, 'orderid').trim();
    if (!id) throw new BadRequest('empty order id');
    // Accepts the order's increment_id or its row id. The row id is compared as text, so '007'
    // does not find row 7.
    const order = ctx.db.prepare('SELECT id FROM orders WHERE increment_id = ? OR CAST(id AS TEXT) = ?').get(id, id);
    // An unknown order is an ordinary error reply, not a BadRequest.
    if (!order) return { status: 'error', message: 'No such order' };
    return { status: 'success', message: 'Order mail sent' };
  },
};
