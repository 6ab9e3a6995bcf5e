// What a text box's limit tells the user at 360 by 800: a cut paste is said, a full date is not,
// and a subtopic the service would refuse is named in the teacher's language before sending.
import { type Page } from '@playwright/test';
import { expect, test, clearServiceLog, openAsNewAccount, ROLES, serviceLog } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

async function useLanguage(page: Page, language: 'en' | 'fr') {
  await page.goto('/');
  await page.evaluate((l) => window.localStorage.setItem('kelvora.language', l), language);
}

test('a question pasted past 8,000 characters is cut, and the solver says so under the box', async ({
  page,
}) => {
  await openAsNewAccount(page, 'limits', '/solver');
  const box = page.getByPlaceholder('Ask a question...');
  await box.fill('x'.repeat(8500));
  await expect(box).toHaveValue('x'.repeat(8000));
  await expect(page.getByText('8000 / 8000 · Limit reached: anything longer is cut.')).toBeVisible();
});

test('a whole exam date shows no counter and no word of a limit', async ({ page }) => {
  await openAsNewAccount(page, 'limits', '/programme');
  await page.getByRole('radio', { name: 'EN Anglophone · GCE' }).click();
  await page.getByRole('radio', { name: 'Lower Sixth', exact: true }).click();
  await page.getByRole('radio', { name: 'Science', exact: true }).click();
  const date = page.getByLabel('Exam date (YYYY-MM-DD, optional)');
  await date.fill('2027-06-01');
  await expect(date).toHaveValue('2027-06-01');
  await expect(page.getByText('10 / 10')).toHaveCount(0);
  await expect(page.getByText(/Limit reached/)).toHaveCount(0);
});

test('the studio shows the subtopic limit and refuses a longer subtopic in French, sending nothing', async ({
  page,
}) => {
  await useLanguage(page, 'fr');
  await openAsNewAccount(page, 'limits', '/teacher', ROLES.teacher);
  await page.getByRole('button', { name: 'Module', exact: true }).first().click();
  await page.getByRole('radio', { name: 'Francophone' }).click();
  await page.getByRole('radio', { name: '1ère D', exact: true }).click();
  await page.getByRole('radio', { name: 'Mathématiques', exact: true }).click();
  await page.getByRole('radio', { name: '3. Forces et mouvement (exemple)' }).click();
  await page.getByLabel('Titre de la leçon (facultatif)').fill('Les forces');
  const subtopics = page.getByLabel('Sous-thèmes, séparés par des virgules (facultatif)');
  await expect(page.getByText('200 caractères au plus par sous-thème.')).toBeVisible();
  await subtopics.fill(`Poids; ${'m'.repeat(230)}`);
  const tooLong = 'Le sous-thème 2 dépasse 200 caractères : raccourcissez-le.';
  await expect(page.getByText(tooLong)).toBeVisible();

  await clearServiceLog(page.request);
  const plan = page.getByRole('button', { name: 'Planifier ce module' });
  await plan.scrollIntoViewIfNeeded();
  await plan.click();
  await expect(page.getByRole('alert').filter({ hasText: tooLong })).toBeInViewport();
  await expect(page.getByText(/must be a list of texts/)).toHaveCount(0);
  const posts = (await serviceLog(page.request, '/api/teacher/modules')).filter((e) => e.method === 'POST');
  expect(posts).toEqual([]);
});
