import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{frame,platform,browse,product,checkout,account,demo,www}/**/*.test.ts'],
    environment: 'node',
    environmentOptions: {
      // Frames (the payment window's) load as in a browser, but no frame navigates anywhere: the
      // test DOM fetches nothing, and does not report each frame as a failed load.
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
  },
});
