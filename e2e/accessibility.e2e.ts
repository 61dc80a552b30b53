import type { Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeAs, openDrawer } from './support/home';
import { loginScreen } from './support/login_screen';
import { openFilterSheet, openReportAs, reportCards } from './support/stocks';

/** One screen state: how to reach it from a fresh page, and its name in failures. */
interface ScreenState {
  name: string;
  reach: (page: Page) => Promise<void>;
}

const states: ScreenState[] = [
  {
    name: 'the login screen',
    reach: async (page) => {
      await page.goto('/');
      await expect(loginScreen(page).button).toBeEnabled();
    },
  },
  {
    name: 'the login screen with its field messages',
    reach: async (page) => {
      await page.goto('/');
      await loginScreen(page).button.click();
      await expect(loginScreen(page).errorTexts.filter({ visible: true })).toHaveCount(2);
    },
  },
  {
    name: 'the home screen',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await expect(visiblePage(page).getByTestId('popular-card').first()).toBeVisible();
      await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
    },
  },
  {
    name: 'the open drawer',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await openDrawer(page);
    },
  },
  {
    name: 'the profile',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
    },
  },
  {
    name: 'the permissions dialog',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
      await visiblePage(page).getByRole('button', { name: 'View Permissions' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'the report',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await expect(reportCards(page).first()).toBeVisible();
    },
  },
  {
    name: 'the report filter sheet',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await openFilterSheet(page);
    },
  },
];

test.describe('no accessibility violation', () => {
  for (const state of states)
    test(`on ${state.name}`, async ({ page }) => {
      await state.reach(page);
      await expectNoAxeViolations(page, state.name);
    });
});
