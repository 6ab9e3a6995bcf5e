// A refusal or failure must show where the user is at 360 by 800: a banner drawn above the
// scrolled-to place, out of sight, reads as "nothing happened".
import { type Locator, type Page } from '@playwright/test';
import { expect, test, openAsNewAccount, ROLES, SERVICE } from './fixtures';

const VIEWPORT = { width: 360, height: 800 };
test.use({ viewport: VIEWPORT });

async function useLanguage(page: Page, language: 'en' | 'fr') {
  await page.goto('/');
  await page.evaluate((l) => window.localStorage.setItem('kelvora.language', l), language);
}

/** The whole box of what is seen lies inside the window. */
async function expectInWindow(locator: Locator) {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= VIEWPORT.height;
    })
    .toBe(true);
}

const SIGN_UP = {
  en: { create: 'Create free account', refusal: 'Please confirm your age and accept the terms' },
  fr: { create: 'Créer un compte gratuit', refusal: 'Veuillez confirmer votre âge et accepter' },
} as const;

for (const language of ['en', 'fr'] as const) {
  test(`sign-up's consent refusal shows in the window where the button was pressed (${language})`, async ({
    page,
  }) => {
    await useLanguage(page, language);
    await page.goto('/sign-up');
    // Everything filled in but the consent box.
    const boxes = page.getByRole('textbox');
    await boxes.nth(0).fill('Refusal Journey');
    await boxes.nth(1).fill('refusal@kelvora.test');
    await boxes.nth(2).fill('a-long-password');
    const create = page.getByRole('button', { name: SIGN_UP[language].create });
    await create.scrollIntoViewIfNeeded();
    await create.click();
    const banner = page.getByRole('alert').filter({ hasText: SIGN_UP[language].refusal });
    await expectInWindow(banner);
  });
}

test("sign-up's consent refusal met again after scrolling away comes into the window again", async ({
  page,
}) => {
  await page.goto('/sign-up');
  const boxes = page.getByRole('textbox');
  await boxes.nth(0).fill('Refusal Journey');
  await boxes.nth(1).fill('refusal@kelvora.test');
  await boxes.nth(2).fill('a-long-password');
  const create = page.getByRole('button', { name: SIGN_UP.en.create });
  const banner = page.getByRole('alert').filter({ hasText: SIGN_UP.en.refusal });
  for (const press of [1, 2]) {
    // Down to the button, which leaves the banner above the window once it was shown.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 3000);
    await expect(create).toBeInViewport();
    if (press === 2) await expect(banner).not.toBeInViewport();
    await create.click();
    await expectInWindow(banner);
  }
});

test('a failed "Plan this scheme" shows its failure in the window, far down the lessons step', async ({
  page,
}) => {
  await openAsNewAccount(page, 'refusal', '/teacher', ROLES.teacher);
  await page.getByRole('button', { name: 'Scheme', exact: true }).first().click();
  await page.getByRole('radio', { name: 'Francophone' }).click();
  await page.getByRole('radio', { name: '1ère D', exact: true }).click();
  await page.getByRole('radio', { name: 'Mathématiques', exact: true }).click();
  await page.getByRole('radio', { name: '3. Forces et mouvement (exemple)' }).click();
  await page.getByRole('checkbox', { name: 'Thème 3.1' }).click();
  await page.route(`${SERVICE}/api/teacher/modules`, (route) => route.abort('connectionrefused'));
  const plan = page.getByRole('button', { name: 'Plan this scheme' });
  await plan.scrollIntoViewIfNeeded();
  await plan.click();
  await expectInWindow(page.getByRole('alert').filter({ hasText: 'No connection' }));
  // Beside the button it answers: trying again needs no scrolling back.
  await expectInWindow(plan);
});
