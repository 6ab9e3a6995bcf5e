// French screens write numbers the French way: a space before ":" and "%", a decimal comma.
import { type Page } from '@playwright/test';
import { expect, test, openAsNewAccount, ROLES, saveProgramme, SERVICE } from './fixtures';

async function useFrench(page: Page) {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('kelvora.language', 'fr'));
}

test('the solver marks an own answer in French typography', async ({ page }) => {
  await useFrench(page);
  await openAsNewAccount(page, 'typography', '/solver');
  await page.getByRole('switch', { name: 'Corriger ma réponse' }).click();
  await page.getByPlaceholder('Écrivez votre réponse à la question...').fill('x = 2 ou x = 3');
  await page.getByRole('button', { name: 'Demander au solveur' }).click();
  await expect(page.getByText('Ma réponse : x = 2 ou x = 3')).toBeVisible();
  await expect(page.getByText('Votre note : 2,5/4 (63 %)')).toBeVisible();
});

test('explain it back shows its score with a space before "%"', async ({ page }) => {
  await useFrench(page);
  await openAsNewAccount(page, 'typography', '/explain');
  await page.getByLabel('Matière').fill('Physique');
  await page.getByLabel('Thème').fill("La loi d'Ohm");
  await page
    .getByLabel('Votre explication')
    .fill(
      "Le courant dans un conducteur croît avec la tension à ses bornes quand la température reste la même et que rien d'autre ne change",
    );
  await page.getByRole('button', { name: 'Évaluer ma compréhension' }).click();
  await expect(page.getByText(/^\d+\s%$/)).toBeVisible();
  await expect(page.getByText(/^\d+%$/)).toHaveCount(0);
});

test("the profile's programme label is in French for a French account", async ({ page }) => {
  await useFrench(page);
  const { token } = await openAsNewAccount(page, 'typography', '/');
  const set = await page.request.patch(`${SERVICE}/api/user/settings`, {
    headers: { Authorization: `Bearer ${token}`, 'x-kelvora-client': 'kelvora-mobile' },
    data: { preferredLanguage: 'fr' },
  });
  expect(set.status()).toBe(200);
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'lower-sixth',
    series: 'Science',
    subjects: [
      { name: 'Physics', official: true },
      { name: 'Chemistry', official: true },
    ],
  });
  await page.goto('/profile');
  await expect(page.getByText(/· 2 matières$/)).toBeVisible();
});

test('the lesson plan offers "1 séance" and "2 séances", not "séance(s)"', async ({ page }) => {
  await useFrench(page);
  await openAsNewAccount(page, 'typography', '/teacher', ROLES.teacher);
  await page.getByRole('button', { name: 'Fiche de leçon', exact: true }).first().click();
  await page.getByRole('radio', { name: 'Francophone' }).click();
  await page.getByRole('radio', { name: '1ère D', exact: true }).click();
  await page.getByRole('radio', { name: 'Mathématiques', exact: true }).click();
  await expect(page.getByRole('radio', { name: '1 séance', exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '2 séances', exact: true })).toBeVisible();
  await expect(page.getByText(/\(s\)/)).toHaveCount(0);
});
