import { expect, type Page } from '@playwright/test';
import { storeToken, visiblePage } from './app';
import { demoOwner } from './login_screen';

export interface StoredUser {
  id?: number;
  name?: string;
  email?: string;
  permissions?: string[];
}

/** As if an earlier run had signed this user in: a token and the user record in the local store. */
export async function storeSignedInUser(
  page: Page,
  user: StoredUser,
  token = '1|stored-for-test',
): Promise<void> {
  await storeToken(page, token);
  await page.evaluate(
    (record) => localStorage.setItem('CapacitorStorage.user', JSON.stringify(record)),
    user,
  );
}

/** Signs a demo user in with the backend and leaves the session stored, as the login screen would. */
export async function signedInAs(page: Page, email: string): Promise<{ token: string; user: StoredUser }> {
  const answer = await page.request.post('/public/api/login', {
    data: { email, password: demoOwner.password },
  });
  expect(answer.status()).toBe(200);
  const session = (await answer.json()) as { token: string; user: StoredUser };
  await storeSignedInUser(page, session.user, session.token);
  return session;
}

/** Signs a demo user in and opens the app on the home screen. */
export async function homeAs(page: Page, email: string) {
  const session = await signedInAs(page, email);
  await page.goto('/');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  return session;
}

export async function openDrawer(page: Page) {
  const home = visiblePage(page);
  await home.locator('ion-menu-button').click();
  const drawer = home.locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  return drawer;
}

/** Computed opacity of each element matching `selector` on the visible page. */
export function opacities(page: Page, selector: string): Promise<number[]> {
  return visiblePage(page)
    .locator(selector)
    .evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity)));
}
