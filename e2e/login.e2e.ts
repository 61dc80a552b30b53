import type { Route } from '@playwright/test';
import { answer, fakeLogin, heldAnswer, loginScreen } from './support/login_screen';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';

const refusal = '{"message":"These credentials do not match our records."}';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(loginScreen(page).button).toBeEnabled();
});

test('pressing Login with both fields empty shows both messages and sends nothing; typing alone does not clear them', async ({
  page,
}) => {
  const bodies = await fakeLogin(page, answer(404, refusal));
  const login = loginScreen(page);
  await expect(login.email).toHaveAttribute('inputmode', 'email');
  await expect(login.password).toHaveAttribute('type', 'password');
  await expect(login.password).toHaveAttribute('placeholder', '\u2022'.repeat(12));
  await expect(login.errorTexts.filter({ visible: true })).toHaveCount(0);

  await login.button.click();
  await expect(login.errorTexts.filter({ visible: true })).toHaveText([
    'Email cannot be empty',
    'Password cannot be empty',
  ]);
  await login.email.fill('owner@example.com');
  await expect(login.errorTexts.filter({ visible: true })).toHaveCount(2);

  await login.button.click();
  await expect(login.errorTexts.filter({ visible: true })).toHaveText(['Password cannot be empty']);
  await expect(login.spinner).toHaveCount(0);
  expect(bodies).toEqual([]);
});

test('Enter in the password field signs in with the values exactly as typed and null device values', async ({
  page,
}) => {
  const bodies = await fakeLogin(page, answer(404, refusal));
  const login = loginScreen(page);
  await login.email.fill('  Owner@Example.COM ');
  await login.email.press('Enter');
  await expect(login.password).toBeFocused();
  await login.password.fill(' ');
  await login.password.press('Enter');
  await expect
    .poll(() => bodies)
    .toEqual(['{"email":"  Owner@Example.COM ","password":" ","deviceId":null,"deviceToken":null}']);
});

test('a refusal shows the backend message in red; the next press clears it and disables the button while waiting', async ({
  page,
}) => {
  const held = heldAnswer(404, refusal);
  let replies = 0;
  await fakeLogin(page, async (route) =>
    (replies += 1) === 1 ? answer(404, refusal)(route) : held.reply(route),
  );
  const login = loginScreen(page);
  await login.email.fill('owner@example.com');
  await login.password.fill('wrong-password-1');
  await login.button.click();
  await expect(login.message).toHaveText('These credentials do not match our records.');
  const [red, green, blue] = (await login.message.evaluate((el) => getComputedStyle(el).color))
    .match(/\d+/g)!
    .map(Number);
  expect(red).toBeGreaterThan(150);
  expect(Math.max(green!, blue!)).toBeLessThan(60);
  await expect(login.button).toBeEnabled();

  await login.button.click();
  await expect(login.message).toHaveText('');
  await expect(login.button).toBeDisabled();
  await expect(login.spinner).toBeVisible();
  await login.password.press('Enter');
  held.release();
  await expect(login.message).toHaveText('These credentials do not match our records.');
  await expect(login.button).toBeEnabled();
  await expect(login.spinner).toHaveCount(0);
  expect(replies).toBe(2);
});

for (const [what, reply] of [
  ['a 404 whose body is not JSON', answer(404, '<html><body>Not Found</body></html>', 'text/html')],
  ['a 404 without a "message" text', answer(404, '{"message":42,"error":"nope"}')],
  ['a 401 with an HTML body', answer(401, '<h1>Unauthorized</h1>', 'text/html')],
  ['a 500', answer(500, '{"message":"Server Error"}')],
  ['a 200 whose body is not a sign-in', answer(200, '{"token":7}')],
  ['an aborted request', (route: Route) => route.abort('connectionreset')],
] as const) {
  test(`after ${what} the screen shows no message and the button works again`, async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const bodies = await fakeLogin(page, reply);
    const login = loginScreen(page);
    await login.email.fill('owner@example.com');
    await login.password.fill('some-password-2');
    for (const presses of [1, 2]) {
      await login.button.click();
      await expect.poll(() => bodies.length).toBe(presses);
      await expect(login.button).toBeEnabled();
    }
    await expect(login.message).toHaveText('');
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    expect(errors).toEqual([]);
  });
}

test('a successful sign-in replaces the login screen with home, and back does not return to it', async ({
  page,
}) => {
  await page.goto('/assets/images/logo.png');
  await page.goto('/');
  const user = { id: 3, name: 'Owner', email: 'owner@example.com', permissions: ['stocks-add'] };
  await fakeLogin(page, answer(200, JSON.stringify({ token: '41|fake-token-secret', user })));
  const login = loginScreen(page);
  await login.email.fill('owner@example.com');
  await login.password.fill('right-password-3');
  const entries = await page.evaluate(() => history.length);
  await login.button.click();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBe(JSON.stringify(user));

  await page.goBack();
  await expect(page).toHaveURL(/logo\.png$/);
});
