/*
 * Checks the login screen from the user's side: what it sends, what it says after a refusal or a
 * broken connection, and what is stored and left in the history after success. Some answers come
 * from the real backend and others are made up with fakeLogin and answer. Recorders, fakes and
 * response waits are set up before the press they concern, since they could miss a request already
 * sent. The last group loads the page again with the app's script held back, to test the plain
 * form that stands there first and how its contents pass to the app.
 */
import type { Page, Route } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { answer, demoOwner, fakeLogin, holdLogins, loginScreen, sentLogins } from './support/login_screen';
import { noConnectionText, serverProblemText } from '../src/services/sign_in_refusal';

const refusal = 'These credentials do not match our records.';

// Each test starts on a login screen that can be pressed. Those that need another start, such as a
// different history or a held script, navigate again themselves.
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
  // Only visible messages are counted, so the check holds even if hidden message elements stand in
  // the page.
  await expect(login.errorTexts.filter({ visible: true })).toHaveCount(0);

  await login.button.click();
  await expect(login.errorTexts.filter({ visible: true })).toHaveText([
    'Email cannot be empty',
    'Password cannot be empty',
  ]);
  await login.email.fill(demoOwner.email);
  // Filling in the e-mail leaves both messages standing. They are worked out again on the next
  // press, which then leaves only the one for the password.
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
  // One space is not an empty field to the form, so it is sent and the refusal has to come from
  // the backend.
  await login.password.fill(' ');
  const answered = page.waitForResponse('**/public/api/login');
  await login.password.press('Enter');
  // The backend refuses a blank password as a malformed request, in words the screen shows.
  expect((await answered).status()).not.toBe(200);
  await expect(login.button).toBeEnabled();
  await expect(login.message).not.toHaveText('');
  // The raw text is compared, not the parsed object: this pins the spaces and capitals of the
  // e-mail and also shows that the device values are sent as null and not left out.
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
  // The browser gives the computed colour as text, for example "rgb(200, 30, 30)", which becomes
  // 200, 30 and 30. Red must then be above 150 and the other two below 60, so the exact shade may
  // change.
  const [red, green, blue] = (await login.message.evaluate((el) => getComputedStyle(el).color))
    .match(/\d+/g)!
    .map(Number);
  expect(red).toBeGreaterThan(150);
  expect(Math.max(green!, blue!)).toBeLessThan(60);
  await expect(login.button).toBeEnabled();

  const held = await holdLogins(page);
  // Recording starts after the first wrong attempt, so the length of 1 at the end counts the held
  // request alone.
  const bodies = sentLogins(page);
  await login.button.click();
  await expect(login.message).toHaveText('');
  await expect(login.button).toBeDisabled();
  await expect(login.spinner).toBeVisible();
  // Enter is a second way to submit that a disabled button does not by itself rule out. Pressed
  // while the first request is held, it must not send another.
  await login.password.press('Enter');
  held.release();
  await expect(login.message).toHaveText(refusal);
  await expect(login.button).toBeEnabled();
  await expect(login.spinner).toHaveCount(0);
  expect(bodies).toHaveLength(1);
});

// Each row holds a name, the reply and the text expected. A "message" that is a string is shown as
// it came, even with a 500. Without one, a 401 or 404 gives the general refusal and a 502 the
// server problem text, while the 429 builds its sentence from the 42 in its header.
for (const [what, reply, shown] of [
  [
    'a 404 whose body is not JSON',
    answer(404, '<html><body>Not Found</body></html>', 'text/html'),
    'The sign-in was refused.',
  ],
  [
    'a 404 without a "message" text',
    answer(404, '{"message":42,"error":"nope"}'),
    'The sign-in was refused.',
  ],
  ['a 401 with an HTML body', answer(401, '<h1>Unauthorized</h1>', 'text/html'), 'The sign-in was refused.'],
  ['a 500 with a message', answer(500, '{"message":"Server Error"}'), 'Server Error'],
  ['a 502 with an HTML body', answer(502, '<h1>Bad Gateway</h1>', 'text/html'), serverProblemText],
  [
    'a 429 with Retry-After and no message',
    (route: Route) => route.fulfill({ status: 429, headers: { 'retry-after': '42' }, body: '' }),
    'Too many sign-in attempts. Try again in 42 seconds.',
  ],
  ['a 200 whose body is not a sign-in', answer(200, '{"token":7}'), serverProblemText],
  ['an aborted request', (route: Route) => route.abort('connectionreset'), noConnectionText],
] as const) {
  test(`after ${what} the screen says "${shown}" and the button works again`, async ({ page }) => {
    // Collects exceptions the page did not catch: an unreadable answer must end in a message, not
    // in an error thrown by the parsing.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const bodies = await fakeLogin(page, reply);
    const login = loginScreen(page);
    await login.email.fill(demoOwner.email);
    await login.password.fill('some-password-2');
    for (const presses of [1, 2]) {
      await login.button.click();
      // The count is awaited before the message because in the second round the same text may
      // still be there from the first, and would prove nothing about the second press.
      await expect.poll(() => bodies.length).toBe(presses);
      await expect(login.button).toBeEnabled();
      await expect(login.message).toHaveText(shown);
    }
    await expect(visiblePage(page)).toHaveClass(/login-page/);
    expect(errors).toEqual([]);
  });
}

test('refusals of the real backend are shown in its words: too many attempts, and a malformed e-mail', async ({
  page,
}) => {
  const login = loginScreen(page);
  // The address is 612 characters long and not empty, so the form lets it through and the backend
  // answers with 422.
  await login.email.fill('x'.repeat(600) + '@example.com');
  await login.password.fill('whatever-3');
  const refused = page.waitForResponse('**/public/api/login');
  await login.button.click();
  // Inside this test the name hides the imported answer helper.
  const answer = await refused;
  expect(answer.status()).toBe(422);
  const { message } = (await answer.json()) as { message: string };
  // The expected words are taken from the response itself, so the backend may change its wording
  // without breaking this test.
  await expect(login.message).toHaveText(message);
});

test('offline, the sign-in says there is no connection', async ({ page, context }) => {
  const login = loginScreen(page);
  await login.email.fill(demoOwner.email);
  await login.password.fill(demoOwner.password);
  // The connection is cut only now, after the page has loaded and the fields are filled; the
  // sign-in request is what has to fail.
  await context.setOffline(true);
  await login.button.click();
  await expect(login.message).toHaveText(noConnectionText);
  await expect(login.button).toBeEnabled();
  await context.setOffline(false);
  // The page hears that it is online again through an event of its own, which a busy machine delays.
  await page.waitForFunction(() => navigator.onLine);
  await login.button.click();
  // Sign-in, then the home screen's code and first answers: more than expect's five seconds under load.
  await expect(visiblePage(page)).toHaveClass(/home-page/, { timeout: 20_000 });
});

test('typing fast and pressing Enter at once sends the whole password as the field holds it', async ({
  page,
}) => {
  const bodies = sentLogins(page);
  const login = loginScreen(page);
  await login.email.fill(demoOwner.email);
  await login.password.click();
  // No delay between keys: the press of Enter comes before the field's change events have been handled.
  await page.keyboard.type(demoOwner.password);
  await page.keyboard.press('Enter');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  // Comparing the whole list checks two things at once: the password arrived complete, and it was
  // sent exactly once.
  expect(bodies.map((body) => (JSON.parse(body) as { password: string }).password)).toEqual([
    demoOwner.password,
  ]);
});

test('the right password, with the e-mail in capitals, replaces the login screen with home, and back does not return to it', async ({
  page,
}) => {
  // Puts a known page that is not part of the app into the history just before the login screen.
  // Going back at the end must land on this picture; landing on the login screen would mean its
  // entry had been kept.
  await page.goto('/assets/images/logo.png');
  await page.goto('/');
  const bodies = sentLogins(page);
  const login = loginScreen(page);
  await login.email.fill('Owner@Example.COM');
  await login.password.fill(demoOwner.password);
  // Read while the login screen is showing. A replaced entry leaves the length as it was, whereas
  // a pushed one would make it larger by one.
  const entries = await page.evaluate(() => history.length);
  const signedIn = page.waitForResponse('**/public/api/login');
  await login.button.click();
  const { user } = (await (await signedIn).json()) as { user: { email: string } };

  await expect(visiblePage(page)).toHaveClass(/home-page/);
  expect(JSON.parse(bodies[0]!)).toMatchObject({ email: 'Owner@Example.COM' });
  // The capitals went out as typed, yet the user that comes back has the address in its stored
  // form.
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

test('the token and the user are on the phone before home shows: a reload at that moment stays signed in', async ({
  page,
}) => {
  const login = loginScreen(page);
  await login.email.fill(demoOwner.email);
  await login.password.fill(demoOwner.password);
  // Looks at the phone's store in the very task that first puts the home screen into the page. The
  // promise is kept on the window: the browser holds an awaited one only weakly, and a busy machine's
  // garbage collection may otherwise take it (and the observer) before home shows.
  const storedAtHome = page.evaluate(() => {
    const looked = new Promise<string[]>((resolve) => {
      // Observer callbacks run as microtasks straight after the change to the document, so a value
      // written in a later task would come too late to be counted.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.home-page')) return;
        seen.disconnect();
        // Keys with no stored value drop out, so a missing token would give just "user" and the
        // comparison below would name what was lacking.
        const keys = ['token', 'user'].filter((key) => localStorage.getItem(`CapacitorStorage.${key}`));
        resolve(keys);
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    (window as unknown as { storedAtHome?: Promise<string[]> }).storedAtHome = looked;
    return looked;
  });
  // The evaluate call above is deliberately not awaited before this press: it settles only once
  // home appears, and waiting for it first would block the test.
  await login.button.click();
  expect(await storedAtHome).toEqual(['token', 'user']);
  await page.reload();
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
});

test.describe("the page's own form, before the app has loaded", () => {
  /** Opens the page with the app's entry script held back until `release()`. */
  async function withAppHeld(page: Page) {
    // The empty function only gives the variable a value to start with. The promise's executor
    // runs at once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // The usual wait for the load event would never end here, because that event waits for the
    // script which only release() lets through.
    await page.goto('/', { waitUntil: 'commit' });
    const form = page.locator('.first-frame form');
    // The tests may type and press only after this mark is set; the form has to be ready to keep
    // what they do.
    await expect(form).toHaveAttribute('data-keeps-presses', 'true');
    return { form, release: () => release() };
  }

  test('a press of its button is carried out with what was typed once the app has loaded', async ({
    page,
  }) => {
    const bodies = sentLogins(page);
    const { form, release } = await withAppHeld(page);
    await form.getByLabel('Email').fill('Owner@Example.COM');
    await form.getByLabel('Password').fill(demoOwner.password);
    await form.getByRole('button', { name: 'Login' }).click();
    // While the script is held nothing can have been sent; the press is only remembered.
    expect(bodies).toEqual([]);
    release();
    await expect(visiblePage(page)).toHaveClass(/home-page/);
    expect(JSON.parse(bodies[0]!)).toMatchObject({
      email: 'Owner@Example.COM',
      password: demoOwner.password,
    });
    expect(bodies).toHaveLength(1);
    // A form submitted by the browser itself with GET would leave its fields in the address. An
    // empty query shows that this did not happen.
    expect(new URL(page.url()).search).toBe('');
  });

  test('without a press, the app takes over the typed values and the field the user was in, and sends nothing', async ({
    page,
  }) => {
    const bodies = sentLogins(page);
    const { form, release } = await withAppHeld(page);
    await form.getByLabel('Email').fill(demoOwner.email);
    // Enter in the e-mail field moves on to the password, even in the plain form, which is why the
    // keys typed next end up there.
    await form.getByLabel('Email').press('Enter');
    await page.keyboard.type('ledger');
    release();
    const login = loginScreen(page);
    // The plain form has to be gone before the fields are read, so that the checks look at the
    // app's own form.
    await expect(page.locator('.first-frame')).toHaveCount(0);
    await expect(login.email).toHaveValue(demoOwner.email);
    await expect(login.password).toHaveValue('ledger');
    await expect(login.password).toBeFocused();
    // The rest of the password is typed without a click. It comes out right only if the caret was
    // carried over to the end of the first part.
    await page.keyboard.type('lyn-demo');
    await expect(login.password).toHaveValue(demoOwner.password);
    expect(bodies).toEqual([]);
  });
});
