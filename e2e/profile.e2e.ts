/*
 * Checks the profile screen: the user's record and permissions, the Refresh button, and the High
 * contrast switch. The tests reach it through the drawer, and those on Refresh route the request
 * for that user's own record, changing the real answer or spoiling it. Permissions are read from a
 * dialog that is opened and closed for every reading. A fresh page load stands for a later run of
 * the app and shows what has been stored.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { visiblePage } from './support/app';
import { homeAs, openDrawer } from './support/home';

/**
 * Goes the way a user does, from home through the drawer, and hands back the session, whose user
 * id the tests need to route that user's record.
 */
async function openProfile(page: Page, email: string) {
  const session = await homeAs(page, email);
  await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
  return session;
}

/**
 * Leaves the screen as it found it, so it can be called again and again inside a poll. The text is
 * read while the dialog is open, and the wait for it to close keeps the next call from meeting the
 * old one.
 */
async function permissionsText(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'View Permissions' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  const text = await dialog.locator('.alert-message').textContent();
  // A tap outside the dialog closes it.
  await dialog.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();
  return text;
}

test('the profile shows the held user at once, without asking the backend beyond the one check per start', async ({
  page,
}) => {
  // Created before sign-in and awaited after it, so the check made at the start is over before the
  // counting below begins and is not taken for a request by the profile.
  const startCheck = page.waitForResponse('**/public/api/users/*');
  await homeAs(page, 'viewer@example.com');
  await startCheck;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/public/api/users')) asked.push(request.url());
  });
  await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
  const profile = visiblePage(page);
  await expect(profile.getByTestId('user-name')).toHaveText('Vera Lind');
  await expect(profile.getByTestId('user-email')).toHaveText('viewer@example.com');
  expect(await permissionsText(page)).toBe('[stocks-history, stocks-total]');
  // Looked at last, after the profile and its dialog have been used, so a request made by either
  // would be in the list.
  expect(asked).toEqual([]);
});

test('Refresh shows a permission the backend has granted since, and keeps it for later runs', async ({
  page,
}) => {
  const { user } = await openProfile(page, 'stocker@example.com');
  expect(await permissionsText(page)).toBe('[stocks-add]');
  await page.route(`**/public/api/users/${user.id}`, async (route) => {
    // The real backend answers and one permission is added on the way back, so the demo data stays
    // as it is for other tests.
    const answer = await route.fetch();
    const record = (await answer.json()) as { permissions: string[] };
    await route.fulfill({
      response: answer,
      json: { ...record, permissions: [...record.permissions, 'stocks-history'] },
    });
  });
  await visiblePage(page).getByRole('button', { name: 'Refresh' }).click();
  // Refresh gives no sign to wait for here, so the whole round of opening, reading and closing the
  // dialog is repeated until the new text shows.
  await expect.poll(() => permissionsText(page)).toBe('[stocks-add, stocks-history]');
  // The refreshed record was stored: a new run shows the section that needs the new permission.
  await page.goto('/');
  await expect(visiblePage(page).getByTestId('popular-section')).toBeVisible();
  // The new run's own check may still be in the handler: the page must not close under its fetch.
  await page.unrouteAll({ behavior: 'wait' });
});

test('a user with no permissions sees [] (empty brackets)', async ({ page }) => {
  const { user } = await openProfile(page, 'stocker@example.com');
  await page.route(`**/public/api/users/${user.id}`, async (route) => {
    const answer = await route.fetch();
    // Everything but the permissions is kept from the real record, so the empty list is the one
    // difference.
    await route.fulfill({ response: answer, json: { ...(await answer.json()), permissions: [] } });
  });
  await visiblePage(page).getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => permissionsText(page)).toBe('[]');
});

// Three ways to fail: an error status, a good status whose JSON lacks its closing brace, and a
// connection that breaks. None may replace the record already held.
for (const [fault, answer] of [
  ['answered 500', { status: 500, body: 'Server Error' }],
  ['answered with broken JSON', { status: 200, contentType: 'application/json', body: '{"name": "X"' }],
  ['with no answer', 'abort'],
] as const) {
  test(`a refresh ${fault} changes nothing and shows nothing`, async ({ page }) => {
    const { user } = await openProfile(page, 'clerk@example.com');
    await page.route(`**/public/api/users/${user.id}`, (route) =>
      answer === 'abort' ? route.abort() : route.fulfill(answer),
    );
    // Awaited after the click but created before it, so a quick request is not missed.
    const sent = page.waitForRequest(`**/public/api/users/${user.id}`);
    await visiblePage(page).getByRole('button', { name: 'Refresh' }).click();
    await sent;
    // The request having been sent does not mean its failure has been handled. The pause gives a
    // wrong message or a lost name the time to show.
    await page.waitForTimeout(300);
    await expect(visiblePage(page).getByTestId('user-name')).toHaveText('Ben Clarke');
    await expect(page.locator('ion-toast:visible, ion-alert:visible')).toHaveCount(0);
    expect(await permissionsText(page)).toBe('[stocks-add, stocks-total, stocks-special]');
  });
}

/** The colour of the home screen's "Reports" label: white in the default look, deep blue in high contrast. */
async function reportsLabelColour(page: Page) {
  // A full load, so the colour comes from what was stored and not from the page that was open. It
  // also leaves the profile, which is why the test opens it again to switch back.
  await page.goto('/');
  const reports = visiblePage(page).getByRole('button', { name: 'Reports' });
  await expect(reports).toBeVisible();
  return reports.evaluate((button) => getComputedStyle(button).color);
}

/**
 * Computed colours are given in this rgb form, so the expected ones are written the same way.
 */
const white = 'rgb(255, 255, 255)';
const deepBlue = 'rgb(0, 42, 56)';

test('the High contrast switch darkens labels at once, stays on for later runs, and the phone can ask for it too', async ({
  page,
}) => {
  await openProfile(page, 'owner@example.com');
  const toggle = visiblePage(page).getByRole('switch', { name: 'High contrast' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // The class on the root element is there at once, without a reload.
  await expect(page.locator('html')).toHaveClass(/\bhigh-contrast\b/);

  expect(await reportsLabelColour(page)).toBe(deepBlue);
  await openProfile(page, 'owner@example.com');
  await visiblePage(page).getByRole('switch', { name: 'High contrast' }).click();
  expect(await reportsLabelColour(page)).toBe(white);

  // The switch is off again at this point, as the white label has just shown, so the dark label
  // can come from the system's contrast setting alone.
  await page.emulateMedia({ contrast: 'more' });
  expect(await reportsLabelColour(page)).toBe(deepBlue);
});
