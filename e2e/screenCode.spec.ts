// A screen whose code has not arrived: the browser build fetches each route's code on its first
// use. When that code is lost, the screen shows the lost connection inside the app's shell (its
// header, and the tabs where it has them), never a blank page, and Try again reaches the screen
// once the connection is back.
import { type Locator, type Page } from '@playwright/test';
import { expect, openAsNewAccount, ROLES, test } from './fixtures';

const SCRIPTS = /\/_expo\/static\/js\//;
const NO_CONNECTION = 'No connection. Check your network and try again.';

async function cutScripts(page: Page) {
  await page.route(SCRIPTS, (route) => route.abort('internetdisconnected'));
}

/** The failure in the shell; then, with the connection back, Try again reaches the screen. */
async function failsThenRecovers(page: Page, heading: string, tabs: boolean, reached: Locator) {
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(tabs ? 1 : 0);
  await page.unroute(SCRIPTS);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(reached).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
}

const greeting = (page: Page) => page.getByRole('heading', { name: /^Good \w+, Lost$/ });

test('a tab whose code is lost shows the failure above the tabs, and Try again opens it', async ({
  page,
}) => {
  await openAsNewAccount(page, 'Lost', '/');
  await expect(greeting(page)).toBeVisible();
  await cutScripts(page);
  await page.getByRole('tab', { name: 'Papers' }).click();
  await failsThenRecovers(
    page,
    'Past papers',
    true,
    page.getByRole('button', { name: 'Set your class and subjects' }),
  );

  // The profile's own screen code comes after its route's: both are lost here.
  await cutScripts(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await failsThenRecovers(page, 'Profile', true, page.getByRole('radio', { name: 'Français' }));
});

test('a studio tool whose code is lost shows the failure under its header, and Try again opens it', async ({
  page,
}) => {
  await openAsNewAccount(page, 'Lost', '/teacher', ROLES.teacher);
  await expect(page.getByRole('heading', { name: 'Lesson Studio' })).toBeVisible();
  await cutScripts(page);
  await page.getByRole('button', { name: 'Lesson plan', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await failsThenRecovers(page, 'Lesson Studio', false, page.getByRole('radio', { name: 'Francophone' }));
});

test('Back from a screen opened by its address, with the code lost, shows the failure and recovers', async ({
  page,
}) => {
  await openAsNewAccount(page, 'Lost', '/plan');
  await expect(page.getByRole('heading', { name: 'Study plan' })).toBeVisible();
  await cutScripts(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await failsThenRecovers(page, 'Home', true, greeting(page));
});
