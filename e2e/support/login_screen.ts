import type { Page, Route } from '@playwright/test';
import { visiblePage } from './app';

/** The login screen's parts, looked up on the page on top. */
export function loginScreen(page: Page) {
  const screen = visiblePage(page);
  return {
    screen,
    email: screen.locator('ion-input.login-card__email input'),
    password: screen.locator('ion-input.login-card__password input'),
    button: screen.getByRole('button', { name: 'Login' }),
    message: screen.locator('.login-card__message'),
    spinner: screen.getByRole('progressbar'),
    errorTexts: screen.locator('ion-input .error-text'),
  };
}

type LoginReply = (route: Route) => Promise<void>;

/** Records the raw body of every sign-in request the page sends, whoever answers it. */
export function sentLogins(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/public/api/login')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** Answers the sign-in endpoint with `reply` instead of the backend; records each body sent to it. */
export async function fakeLogin(page: Page, reply: LoginReply): Promise<string[]> {
  const bodies = sentLogins(page);
  await page.route('**/public/api/login', reply);
  return bodies;
}

export const answer =
  (status: number, body: string, contentType = 'application/json'): LoginReply =>
  (route) =>
    route.fulfill({ status, contentType, body });

/** Holds sign-in requests back from the backend until `release()`, to look at the screen while it waits. */
export async function holdLogins(page: Page) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/public/api/login', async (route) => {
    await released;
    await route.continue();
  });
  return { release: () => release() };
}

/** A demo account of the reference backend's demo shop. */
export const demoOwner = { email: 'owner@example.com', password: 'ledgerlyn-demo' };
