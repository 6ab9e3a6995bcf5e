// A screen whose code has not arrived: the browser build fetches each route's code on its first
// use. When that code is lost, the screen shows the lost connection inside the app's shell (its
// header, and the tabs where it has them), never a blank page, and Try again reaches the screen
// once the connection is back.
import { type Locator, type Page, type Route } from '@playwright/test';
import { expect, openAsNewAccount, ROLES, test } from './fixtures';

const SCRIPTS = /\/_expo\/static\/js\//;
const NO_CONNECTION = 'No connection. Check your network and try again.';

async function cutScripts(page: Page) {
  await page.route(SCRIPTS, (route) => route.abort('internetdisconnected'));
}

/** The failure in the shell; then, with the connection back, Try again reaches the screen. */
async function failsThenRecovers(
  page: Page,
  heading: string,
  tabs: boolean,
  reached: Locator,
  lost: RegExp = SCRIPTS,
) {
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(tabs ? 1 : 0);
  await page.unroute(lost);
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
  // The home's route file is lost from the start: the app asks for it ahead, so a cut made later
  // could come after it has arrived.
  const homeRoute = /\/index-[0-9a-f]{32}\.js$/;
  await page.route(homeRoute, (route) => route.abort('internetdisconnected'));
  await openAsNewAccount(page, 'Lost', '/plan');
  await expect(page.getByRole('heading', { name: 'Study plan' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
  await failsThenRecovers(page, 'Home', true, greeting(page), homeRoute);
});

/** Holds every script request until the returned release is called. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<void>[] = [];
  const handler = (route: Route) => {
    const sent = gate.then(() => route.continue());
    held.push(sent);
    return sent;
  };
  await page.route(SCRIPTS, handler);
  return async () => {
    release();
    await Promise.all(held);
    await page.unroute(SCRIPTS, handler);
  };
}

/** While the code is held: the screen's header and skeleton, and the tabs where it has them. */
async function shellWhileHeld(page: Page, heading: string, back: boolean, tabs: boolean) {
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await expect(page.getByTestId('skeleton').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(back ? 1 : 0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(tabs ? 1 : 0);
}

test('while a screen’s code is on its way, its shell and skeleton show at once', async ({ page }) => {
  await openAsNewAccount(page, 'Held', '/study');
  const planEntry = page.getByText('Study plan', { exact: true });
  await expect(planEntry).toBeVisible();

  // A screen opened from Study.
  let release = await holdScripts(page);
  await planEntry.click();
  await shellWhileHeld(page, 'Study plan', true, false);
  await release();
  await expect(page.getByRole('heading', { name: 'Study plan' })).toBeVisible();
  await expect(page.getByTestId('skeleton')).toHaveCount(0);

  // A tab: the old tab does not stay on screen while the new one's code comes.
  await page.getByRole('button', { name: 'Back' }).click();
  release = await holdScripts(page);
  await page.getByRole('tab', { name: 'Papers' }).click();
  await shellWhileHeld(page, 'Past papers', false, true);
  await expect(page.getByRole('heading', { name: 'Study', exact: true })).toHaveCount(0);
  await release();
  await expect(page.getByRole('button', { name: 'Set your class and subjects' })).toBeVisible();
});

test('while a studio tool’s code is on its way, its header and skeleton show at once', async ({ page }) => {
  await openAsNewAccount(page, 'Held', '/teacher', ROLES.teacher);
  await expect(page.getByRole('heading', { name: 'Lesson Studio' })).toBeVisible();
  const release = await holdScripts(page);
  await page.getByRole('button', { name: 'Lesson plan', exact: true }).first().click();
  await shellWhileHeld(page, 'Lesson Studio', true, false);
  await release();
  await expect(page.getByRole('radio', { name: 'Francophone' })).toBeVisible();
});

test('a flashcard whose math view never arrives shows its math as plain text, never TeX', async ({
  page,
}) => {
  await page.route(/\/mathPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await openAsNewAccount(page, 'Plain', '/flashcards');
  await expect(page.getByText('Sample card: what are the roots of x² - 5x + 6 = 0?')).toBeVisible();
  await expect(page.getByText(/\$/)).toHaveCount(0);
  await page.getByText('Tap to see the answer').click();
  await expect(page.getByText('x = 2 and x = 3, since (x - 2)(x - 3) = 0.')).toBeVisible();
  await expect(page.getByText(/\$/)).toHaveCount(0);
});
