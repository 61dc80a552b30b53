import type { Route } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { answer, demoOwner, fakeLogin, holdLogins, loginScreen, sentLogins } from './support/login_screen';

const refusal = 'These credentials do not match our records.';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(loginScreen(page).button).toBeEnabled();
});

test('pressing Login with both fields empty shows both messages and sends nothing; typing alone does not clear them', async ({
  page,
}) => {
  const bodies = sentLogins(page);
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
  await login.email.fill(demoOwner.email);
  await expect(login.errorTexts.filter({ visible: true })).toHaveCount(2);

  await login.button.click();
  await expect(login.errorTexts.filter({ visible: true })).toHaveText(['Password cannot be empty']);
  await expect(login.spinner).toHaveCount(0);
  expect(bodies).toEqual([]);
});

test('Enter in the password field sends the values exactly as typed, with null device values on the web', async ({
  page,
}) => {
  const bodies = sentLogins(page);
  const login = loginScreen(page);
  await login.email.fill('  Owner@Example.COM ');
  await login.email.press('Enter');
  await expect(login.password).toBeFocused();
  await login.password.fill(' ');
  const answered = page.waitForResponse('**/public/api/login');
  await login.password.press('Enter');
  // The backend refuses a blank password as a malformed request, which the screen answers with nothing.
  expect((await answered).status()).not.toBe(200);
  await expect(login.button).toBeEnabled();
  await expect(login.message).toHaveText('');
  expect(bodies).toEqual([
    '{"email":"  Owner@Example.COM ","password":" ","deviceId":null,"deviceToken":null}',
  ]);
});

test('a wrong password shows the backend message in red; the next press clears it and disables the button while waiting', async ({
  page,
}) => {
  const login = loginScreen(page);
  await login.email.fill(demoOwner.email);
  await login.password.fill('wrong-password-1');
  await login.button.click();
  await expect(login.message).toHaveText(refusal);
  const [red, green, blue] = (await login.message.evaluate((el) => getComputedStyle(el).color))
    .match(/\d+/g)!
    .map(Number);
  expect(red).toBeGreaterThan(150);
  expect(Math.max(green!, blue!)).toBeLessThan(60);
  await expect(login.button).toBeEnabled();

  const held = await holdLogins(page);
  const bodies = sentLogins(page);
  await login.button.click();
  await expect(login.message).toHaveText('');
  await expect(login.button).toBeDisabled();
  await expect(login.spinner).toBeVisible();
  await login.password.press('Enter');
  held.release();
  await expect(login.message).toHaveText(refusal);
  await expect(login.button).toBeEnabled();
  await expect(login.spinner).toHaveCount(0);
  expect(bodies).toHaveLength(1);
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
    await login.email.fill(demoOwner.email);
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

test('the right password, with the e-mail in capitals, replaces the login screen with home, and back does not return to it', async ({
  page,
}) => {
  await page.goto('/assets/images/logo.png');
  await page.goto('/');
  const bodies = sentLogins(page);
  const login = loginScreen(page);
  await login.email.fill('Owner@Example.COM');
  await login.password.fill(demoOwner.password);
  const entries = await page.evaluate(() => history.length);
  const signedIn = page.waitForResponse('**/public/api/login');
  await login.button.click();
  const { user } = (await (await signedIn).json()) as { user: { email: string } };

  await expect(visiblePage(page)).toHaveClass(/home-page/);
  expect(JSON.parse(bodies[0]!)).toMatchObject({ email: 'Owner@Example.COM' });
  expect(user.email).toBe(demoOwner.email);
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // The store's writes are not waited for: the home screen may show before they are durable.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.user')))
    .toBe(JSON.stringify(user));

  await page.goBack();
  await expect(page).toHaveURL(/logo\.png$/);
});
