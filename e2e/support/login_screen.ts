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

/** Answers the sign-in endpoint with `reply` and records each body sent to it, as raw text. */
export async function fakeLogin(page: Page, reply: LoginReply): Promise<string[]> {
  const bodies: string[] = [];
  await page.route('**/public/api/login', async (route) => {
    bodies.push(route.request().postData() ?? '');
    await reply(route);
  });
  return bodies;
}

export const answer =
  (status: number, body: string, contentType = 'application/json'): LoginReply =>
  (route) =>
    route.fulfill({ status, contentType, body });

/** An answer held back until `release()` is called, to look at the screen while it waits. */
export function heldAnswer(status: number, body: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const reply: LoginReply = async (route) => {
    await released;
    await route.fulfill({ status, contentType: 'application/json', body });
  };
  return { reply, release: () => release() };
}
