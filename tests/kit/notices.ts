// The notices a browser test reads: their texts, waiting for one, closing those still up.
import type { Page } from '@playwright/test';
import { expect, notices } from '../fixtures.ts';

/** The notice a screen shows when a store request fails or its answer cannot be read. */
export const TRY_AGAIN = 'There was a temporary error please try again later.';

/** The notice of the product lists when their request fails. */
export const INTERNAL = 'Internal server Error! \n please try after some time.';

/** The texts of every notice shown so far, across pages. */
export async function noticeTexts(page: Page): Promise<string[]> {
  return (await notices(page)).map((n) => n.message);
}

/** Waits for a notice with this text to have been shown. */
export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect.poll(() => noticeTexts(page)).toContain(text);
}

/** Closes the native dialogs still showing. */
export async function closeNotices(page: Page): Promise<void> {
  const dialogs = page.locator('.native-dialog');
  while (await dialogs.count()) await dialogs.first().getByRole('button').first().click();
}
