// Operations of the app frame. `storedetails` is minimal for now.
import type { Ops } from './types.ts';

export const ops: Ops = {
  /** Store details: logo, banners with their tap actions, the store object, analytics. */
  storedetails(_req, ctx) {
    const store = ctx.catalogue.store;
    const logo = ctx.media(String(store.logo ?? '/media/logo.svg'));
    const banners = Array.isArray(store.banners) ? store.banners : [];
    return {
      status: 'success',
      theme: {
        logo: { image: [{ quorvel_image_value: logo }] },
        banner: {
          image: banners.map((b) => ({
            quorvel_image_value: ctx.media(String(b.image)),
            quorvel_image_action: b.action ?? '',
          })),
        },
      },
      store: { ...store, logo },
      analytics: { status: 0, accountid: '' },
    };
  },

  /** Answers the pairs it received, in order: lets tests see exactly what arrives. */
  echo(req) {
    return { status: 'success', params: req.list };
  },
};
