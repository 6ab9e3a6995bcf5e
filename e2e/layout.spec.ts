/*
 * Checks, at a viewport 360 px wide, that controls are large enough to press, that labels are not
 * cut off, and that form controls report their state and answer the keyboard. The two measuring
 * helpers run inside the page and return descriptions of the offending elements, so a test
 * compares the result with an empty list and a failure prints the culprits. Signed-in screens are
 * reached with newly registered accounts. Where French is needed, the language is written to
 * localStorage before the screen under test is loaded.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  test,
  DEMO_PASSWORD,
  openAsNewAccount,
  openWithToken,
  registerAccount,
  ROLES,
} from './fixtures';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Serves both as a querySelectorAll argument inside the page and as a Playwright locator, so it
 * has to stay plain CSS.
 */
const PRESSABLE =
  '[role=button],[role=link],[role=checkbox],[role=radio],[role=switch],[role=tab],button,a[href]';

/** Every visible pressable smaller than 48 by 48, with its label. */
async function smallTargets(page: Page) {
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = el.getBoundingClientRect();
      // Elements that are not rendered measure 0 by 0. Only both sides at zero are skipped: a box
      // of 0 by 20 is still reported.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout: 47.6 passes, while a box of 47.4 by
      // 60 is listed as "47x60".
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.innerText.replace(/\s+/g, ' ').slice(0, 40);
        small.push(`${Math.round(box.width)}x${Math.round(box.height)} ${name}`);
      }
    }
    // A pressable inside a pressable is one target too many (and invalid markup in the browser).
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>(
        'button button, button [role=button], [role=button] button, [role=button] [role=button]',
      ),
    )) {
      small.push(`nested ${el.getAttribute('aria-label') ?? el.innerText.slice(0, 40)}`);
    }
    return small;
  }, PRESSABLE);
}

/** Texts whose box is smaller than what they hold. */
async function clipped(page: Page, selector: string) {
  return page.evaluate((s) => {
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(s))) {
      // A box of 60 px holding 61 px of text is reported; equal sizes pass. A selector that
      // matches nothing also gives an empty list, so callers first check that the elements exist.
      if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5) {
        cut.push(
          `${el.textContent} ${el.clientWidth}x${el.clientHeight} < ${el.scrollWidth}x${el.scrollHeight}`,
        );
      }
    }
    return cut;
  }, selector);
}

async function useLanguage(page: Page, language: 'en' | 'fr') {
  // localStorage belongs to an origin, so the app has to be open before the value can be written.
  // The open page is not reloaded here; callers navigate afterwards.
  await page.goto('/');
  await page.evaluate((l) => window.localStorage.setItem('kelvora.language', l), language);
}

test('every pressable of the signed-out screens has a 48 by 48 touch area', async ({ page }) => {
  for (const path of ['/sign-in', '/sign-up', '/forgot-password']) {
    await page.goto(path);
    // Without this wait a page that has not rendered yet would have no pressables and pass.
    await expect(page.getByRole('button').first()).toBeVisible();
    // The path stands on both sides so that a failure names the screen as well as the targets.
    expect({ path, small: await smallTargets(page) }).toEqual({ path, small: [] });
  }
});

test('every pressable of the built student and teacher screens has a 48 by 48 touch area', async ({
  page,
}) => {
  await openAsNewAccount(page, 'layout', '/', ROLES.student);
  for (const path of [
    '/',
    '/solver',
    '/study',
    '/papers',
    '/profile',
    '/settings',
    '/solutions',
    '/study-chat',
    '/mocks',
    `/quiz/new?materials=${encodeURIComponent('[{"id":"m1","name":"Notes.pdf"}]')}`,
  ]) {
    await page.goto(path);
    await expect(page.locator(PRESSABLE).first()).toBeVisible();
    // Later responses can add pressables, so measuring waits until the network is quiet.
    await page.waitForLoadState('networkidle');
    expect({ path, small: await smallTargets(page) }).toEqual({ path, small: [] });
  }
  await openAsNewAccount(page, 'layout', '/teacher', ROLES.teacher);
  await page.waitForLoadState('networkidle');
  expect({ path: '/teacher', small: await smallTargets(page) }).toEqual({ path: '/teacher', small: [] });
});

for (const language of ['en', 'fr'] as const) {
  test(`tab labels are whole at 360 px (${language})`, async ({ page }) => {
    await useLanguage(page, language);
    await openAsNewAccount(page, 'layout', '/', ROLES.student);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Only the last div of each tab is measured. The count of five proves the selector matches,
    // since an empty match would pass the clipping check.
    const labels = page.locator('[role=tab] > div:last-child');
    await expect(labels).toHaveCount(5);
    expect(await clipped(page, '[role=tab] > div:last-child')).toEqual([]);
    const box = await labels.nth(3).boundingBox();
    // Overflow alone would miss a label squeezed together with its content, so the fourth label
    // must also have a real height.
    expect(box!.height).toBeGreaterThanOrEqual(16);
  });
}

test('the French role labels of sign-up are whole at 360 px', async ({ page }) => {
  await useLanguage(page, 'fr');
  await page.goto('/sign-up');
  await expect(page.getByRole('radio', { name: /Élève/ })).toBeVisible();
  expect(await clipped(page, '[role=radio] div[dir=auto]')).toEqual([]);
});

test('the consent box and the chips tell their state; the action key goes on and submits sign-in', async ({
  page,
}) => {
  await page.goto('/sign-up');
  const consent = page.getByRole('checkbox');
  await expect(consent).toHaveAttribute('aria-checked', 'false');
  // The press lands 12 px from the top left corner instead of the centre, where a click goes by
  // default.
  await consent.click({ position: { x: 12, y: 12 } });
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Student' })).toHaveAttribute('aria-checked', 'true');

  const account = await registerAccount(page.request, 'layout');
  await page.goto('/sign-in');
  const email = page.getByRole('textbox', { name: 'Email address', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await email.fill(account.email);
  await email.press('Enter');
  // Enter in the email field must move on to the password; only Enter there submits, which the
  // Home tab then proves.
  await expect(password).toBeFocused();
  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Français' })).not.toBeChecked();
});

test('a back arrow on a screen opened without history goes to its parent, labelled in French', async ({
  page,
}) => {
  // A new account holds no language, so the French in use stays.
  const { token } = await registerAccount(page.request, 'back');
  await useLanguage(page, 'fr');
  await openWithToken(page, token, '/settings');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
