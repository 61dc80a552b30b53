import { expect, type Page } from '@playwright/test';
import { freshAccount, storeSessionOf } from './accounts';
import { visiblePage } from './app';
import { readyToScan } from './scanner';

export interface Movement {
  type: string;
  quantity: number;
  product: string;
  ref_num: string | null;
  ref_name: string | null;
}

/**
 * A new account of its own, signed in and on the screen at `address`: the movements it records are its
 * own, so that other tests recording stock at the same time do not disturb what it checks.
 */
export async function jobScreenAs(page: Page, permissions: string, address: string) {
  const account = freshAccount(permissions);
  const session = await storeSessionOf(page, account);
  await page.goto(address);
  await expect(visiblePage(page).getByRole('button', { name: /^Save/ })).toBeVisible();
  await readyToScan(page);
  const token = session.token;
  return {
    session,
    /** The movements this account recorded, newest first, read through an account that may see reports. */
    async movements(): Promise<Movement[]> {
      const answer = await page.request.get(`/public/api/stocks?user_id=${session.user.id}&limit=100`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.status()).toBe(200);
      return (await answer.json()) as Movement[];
    },
  };
}

/** The lines of the job screen on top, by product title. */
export function jobLine(page: Page, title: string) {
  return visiblePage(page).getByTestId('job-line').filter({ hasText: title });
}
