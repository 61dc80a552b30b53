/*
 * Tests the shop owner's web page under /admin/: adding an account, importing a catalogue, setting
 * a product picture, and turning away an account that lacks the permission. Each test signs in
 * through signInToOwnerPage. The account and import tests run at a phone's and a desktop's size,
 * the other two at the default one. They work on real data, so the import sends back an unchanged
 * row and each new account gets an address of its own.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { visiblePage } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { demoOwner, loginScreen } from './support/login_screen';

/**
 * Returns right after the press, without waiting for the outcome, so that callers can expect
 * either the workspace or a refusal.
 */
async function signInToOwnerPage(page: Page, account: { email: string; password: string }) {
  await page.goto('/admin/');
  const form = page.locator('#sign-in');
  await form.getByLabel('E-mail').fill(account.email);
  await form.getByLabel('Password').fill(account.password);
  await form.getByRole('button', { name: 'Sign in' }).click();
}

const header = 'code,title,category,brand,type,size,unit,barcode,picture,opening_stock';

for (const [size, viewport] of [
  ['a phone', { width: 412, height: 915 }],
  ['a desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`the owner's page on ${size}`, () => {
    test.use({ viewport });

    test('adds a clerk, whose password is shown once and who then signs in on the phone client', async ({
      page,
      browser,
      secrets,
    }) => {
      await signInToOwnerPage(page, demoOwner);
      await expect(page.getByText('Signed in as Amara Okafor')).toBeVisible();
      // The page has one look, which must read at 4.5:1 as it stands.
      await expectNoAxeViolations(page, "the owner's page", 'high contrast');

      // The width and the time keep the address unique, so neither the other size nor an earlier
      // run has already taken it.
      const email = `clerk-${viewport.width}-${Date.now()}@example.com`;
      const add = page.locator('#add-account');
      await add.getByLabel('Name').fill('Cleo Park');
      await add.getByLabel('E-mail').fill(email);
      // The pattern ties only the start of the label, so any text may follow the permission's
      // name.
      await add.getByLabel(/^stocks-add/).check();
      await add.getByLabel(/^stocks-total/).check();
      await add.getByRole('button', { name: 'Add the account' }).click();
      const notice = page.locator('#new-password');
      await expect(notice).toBeVisible();
      await expect(notice).toContainText(email);
      const password = (await page.locator('#new-password-text').textContent()) ?? '';
      // Sixteen characters without a space: this also fails on the empty string that stands in
      // when the element has no text.
      expect(password).toMatch(/^\S{16}$/);
      secrets.add(password);
      await page.getByRole('button', { name: 'I have passed it on' }).click();
      await expect(notice).toBeHidden();
      // Hiding the notice is not enough; the password must also be gone from the document.
      await expect(page.locator('#new-password-text')).toHaveText('');
      await expect(page.locator('#accounts summary', { hasText: email })).toContainText(
        'stocks-add, stocks-total',
      );

      // A page made straight from the browser gets a context of its own, so the clerk does not
      // start with the owner's session or storage.
      const phone = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await phone.goto('/');
      const login = loginScreen(phone);
      await login.email.fill(email);
      await login.password.fill(password);
      await login.button.click();
      await expect(visiblePage(phone)).toHaveClass(/home-page/);
      await phone.close();
    });

    test('imports a catalogue file and shows its report, every bad row with its line', async ({ page }) => {
      await signInToOwnerPage(page, demoOwner);
      // Waiting begins before the click, since a quick download could otherwise start unnoticed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download the catalogue (CSV)' }).click();
      const exported = await (await download).createReadStream();
      let text = '';
      for await (const chunk of exported) text += String(chunk);
      // Lines of the export end in CR LF. Index 0 is the header, so index 1 is a row for a product
      // that already exists, which serves below as the good row.
      const firstRow = text.split('\r\n')[1]!;

      const file = page.locator('#import').getByLabel('Catalogue file');
      const importButton = page.locator('#import').getByRole('button', { name: 'Import' });
      const bad = [
        header,
        firstRow,
        'NEW-1,,Teas,Leafwell,Tin,100 g,pcs,,,',
        'NEW-2,Tea,Teas,Leafwell,Tin,100 g,pcs,123,,',
      ];
      await file.setInputFiles({
        name: 'bad.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(bad.join('\n')),
      });
      await importButton.click();
      await expect(page.locator('#report-title')).toHaveText(
        'Nothing was imported: 2 rows of 3 cannot be taken',
      );
      await expect(page.locator('#report-lines li')).toHaveText([
        'Line 3: the title is missing',
        'Line 4: the barcode "123" is not 8, 12, 13 or 14 digits',
      ]);
      await expect(page.locator('#status')).toContainText('Nothing was imported from bad.csv');

      // The row goes back just as it was exported, hence 0 added, 0 updated and 1 unchanged. The
      // catalogue stays as it was for the run at the other size.
      await file.setInputFiles({
        name: 'same.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(`${header}\n${firstRow}\n`),
      });
      await importButton.click();
      await expect(page.locator('#report-title')).toHaveText('Imported 1 row');
      await expect(page.locator('#report-lines li')).toHaveText(['0 added, 0 updated, 1 unchanged.']);
      await expectNoAxeViolations(page, "the owner's page with an import report", 'high contrast');
    });
  });
}

test("sets a product's picture by its code, and shows it as the app will", async ({ page }) => {
  await signInToOwnerPage(page, demoOwner);
  const form = page.locator('#product-picture');
  // The code is typed in small letters, and the page must still find the product.
  await form.getByLabel('Product code').fill('bak-000004');
  const picture = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#2a7a4b' } })
    .jpeg()
    .toBuffer();
  await form
    .getByLabel('Picture')
    .setInputFiles({ name: 'bread.jpg', mimeType: 'image/jpeg', buffer: picture });
  await form.getByRole('button', { name: 'Set the picture' }).click();
  await expect(page.locator('#status')).toHaveText('White Bread has its new picture.');
  const preview = page.getByRole('img', { name: 'The picture of White Bread' });
  await expect(preview).toBeVisible();
  // An image element can be visible before its file has loaded, or when loading failed. Its
  // natural width is above 0 only once there is a real picture.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await preview.getAttribute('src')).toMatch(/\/pictures\/[0-9a-f]{64}\?w=160$/);
});

test('an account without "shop-admin" is told so and sees nothing of the page', async ({ page }) => {
  await signInToOwnerPage(page, { email: 'manager@example.com', password: demoOwner.password });
  await expect(page.locator('#status')).toHaveText(
    'This account may not manage the shop: it needs the permission "shop-admin".',
  );
  // The password is right, so it is the permission that fails: the workspace stays hidden and the
  // sign-in form remains.
  await expect(page.locator('#workspace')).toBeHidden();
  await expect(page.locator('#sign-in')).toBeVisible();
});
