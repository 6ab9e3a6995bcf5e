/*
 * Checks what an account meets around its screens: the area and tabs its role gives, the language
 * of the labels, and the page background. Signed-in tests start from a new account with a role
 * from ROLES and judge by visible text, tab labels and the URL. Two of them also call the service
 * with the account's bearer token, because the language lives there as well as in local storage;
 * both put English back in a finally block, which runs even when an assertion fails.
 */
import { type Page } from '@playwright/test';
import { expect, test, openAsNewAccount, registerAccount, ROLES, SERVICE } from './fixtures';

const TABS_EN = ['Home', 'Solver', 'Study', 'Papers', 'Profile'];
const TABS_FR = ['Accueil', 'Solveur', 'Étude', 'Épreuves', 'Profil'];
/**
 * The browser reports a computed colour in exactly this rgb form, spaces included, so a hex value
 * here would never compare equal.
 */
const LIGHT_BG = 'rgb(248, 245, 240)';
const DARK_BG = 'rgb(19, 18, 16)';

/**
 * A string name matches any part of a tab's label, ignoring case. 'Profil' therefore matches the
 * English 'Profile' too, and it is the other four labels that tell the two languages apart.
 */
function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

/**
 * Reads the colour once, with no retry: wait for the screen first, or poll when the colour is
 * about to change.
 */
async function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test('signed out, the app opens on sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  // A count of zero passes at once on a blank page, so it proves something only after the welcome
  // text has shown.
  for (const label of TABS_EN) await expect(tab(page, label)).toHaveCount(0);
});

test('a student sees the five tabs, relabelled at once by a language switch', async ({ page }) => {
  const { token } = await openAsNewAccount(page, 'shell', '/', ROLES.student);
  try {
    for (const label of TABS_EN) await expect(tab(page, label)).toBeVisible();
    await tab(page, 'Profile').click();
    await page.getByRole('radio', { name: 'Français' }).click();
    for (const label of TABS_FR) await expect(tab(page, label)).toBeVisible();
    await expect(tab(page, 'Home')).toHaveCount(0);

    // The choice was sent to the service: a fresh start comes back in French.
    await expect
      .poll(async () => {
        // The click does not wait for the save to reach the service, so the setting is read again
        // until it is 'fr'. The reload comes after that, since it could cut off a save still on
        // its way.
        const reply = await page.request.get(`${SERVICE}/api/user/settings`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        return ((await reply.json()) as { user?: { preferredLanguage?: string } }).user?.preferredLanguage;
      })
      .toBe('fr');
    await page.reload();
    await expect(tab(page, 'Accueil')).toBeVisible();
    await tab(page, 'Profil').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(tab(page, 'Home')).toBeVisible();
  } finally {
    await page.request.patch(`${SERVICE}/api/user/settings`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { preferredLanguage: 'en' },
    });
  }
});

test('a student typing a studio address stays in the student area', async ({ page }) => {
  await openAsNewAccount(page, 'shell', '/studio/new', ROLES.student);
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByText('Lesson Studio')).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/studio/);
});

test('the language follows the service preference after signing in', async ({ page }) => {
  // Only registered, not opened: the preference has to be on the service before the app first
  // starts with this session.
  const { token } = await registerAccount(page.request, 'shell', ROLES.university);
  const auth = { Authorization: `Bearer ${token}` };
  await page.request.patch(`${SERVICE}/api/user/settings`, {
    headers: auth,
    data: { preferredLanguage: 'fr' },
  });
  try {
    // Storage belongs to an origin, so the app's page must be open before anything can be written
    // to it. The second load then starts with both values in place. The stored 'en' contradicts
    // the service's 'fr', so French tabs show that the service won.
    await page.goto('/');
    await page.evaluate(() => window.localStorage.setItem('kelvora.language', 'en'));
    await page.evaluate((t) => window.sessionStorage.setItem('kelvora.session', t), token);
    await page.goto('/');
    await expect(tab(page, 'Accueil')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('kelvora.language'))).toBe('fr');
  } finally {
    await page.request.patch(`${SERVICE}/api/user/settings`, {
      headers: auth,
      data: { preferredLanguage: 'en' },
    });
  }
});

test.describe('a teacher', () => {
  test('lands on the teacher area and never reaches a student screen', async ({ page }) => {
    await openAsNewAccount(page, 'shell', '/', ROLES.teacher);
    await expect(page.getByText('Lesson Studio')).toBeVisible();
    await expect(page).toHaveURL(/\/teacher$/);
    for (const label of TABS_EN) await expect(tab(page, label)).toHaveCount(0);

    await page.goto('/plan');
    await expect(page.getByText('Lesson Studio')).toBeVisible();
    await expect(page).not.toHaveURL(/\/plan$/);
    await expect(page.getByText('Study plan')).toHaveCount(0);

    // Shared screens stay open to both areas.
    await page.goto('/settings');
    await expect(page.getByText('Account settings')).toBeVisible();
  });

  test('a lecturer lands on the lecture studio', async ({ page }) => {
    await openAsNewAccount(page, 'shell', '/', ROLES.lecturer);
    await expect(page.getByText('Lecture Studio')).toBeVisible();
  });
});

test.describe('appearance', () => {
  test('a phone in dark mode gives the dark background', async ({ page }) => {
    // Set before the first load, so that the app starts under the dark scheme.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByText('Welcome back')).toBeVisible();
    expect(await pageBackground(page)).toBe(DARK_BG);
  });

  test('the dark choice overrides a light phone, at once and at the next start', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openAsNewAccount(page, 'shell', '/', ROLES.student);
    await tab(page, 'Profile').click();
    expect(await pageBackground(page)).toBe(LIGHT_BG);
    await page.getByRole('radio', { name: 'Dark' }).click();
    // The background may change a moment after the click, hence the poll here and the single read
    // after the reload.
    await expect.poll(() => pageBackground(page)).toBe(DARK_BG);
    expect(await page.evaluate(() => window.localStorage.getItem('kelvora.theme'))).toBe('dark');
    await page.reload();
    await expect(tab(page, 'Home')).toBeVisible();
    expect(await pageBackground(page)).toBe(DARK_BG);
  });
});
