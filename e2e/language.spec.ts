import { expect, test, openAsNewAccount, SERVICE } from './fixtures';

const PASSWORD = 'long-enough-1';

test('a French newcomer who signs up from the French form stays in French, and the account keeps it', async ({
  page,
}) => {
  const email = `e2e.fr.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.cm`;
  await page.goto('/');
  // Local storage belongs to an origin, so a page of the app must be open first; the next load
  // reads the choice.
  await page.evaluate(() => window.localStorage.setItem('kelvora.language', 'fr'));
  await page.goto('/sign-up');
  await expect(page.getByText('Créez votre compte')).toBeVisible();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Nom complet').fill('Awa Ngono');
  await field('Adresse e-mail').fill(email);
  await field('Mot de passe').fill(PASSWORD);
  await page.getByRole('checkbox').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: 'Créer un compte gratuit' }).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  // The account was given the language in use, so a new phone starts in French too.
  const login = await page.request.post(`${SERVICE}/api/auth/login`, { data: { email, password: PASSWORD } });
  const token = login.headers()['x-kelvora-session'];
  // The tabs can show before the language has reached the account, so the settings are asked again
  // until they say 'fr'.
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${SERVICE}/api/user/settings`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { user?: { preferredLanguage?: string } }).user?.preferredLanguage;
    })
    .toBe('fr');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
});

test('Français chosen offline switches the interface at once, and the account is told once back online', async ({
  page,
  context,
}) => {
  const { token } = await openAsNewAccount(page, 'offline-language', '/profile');
  await expect(page.getByRole('radio', { name: 'Français' })).toBeVisible();
  const preference = async () => {
    const reply = await page.request.get(`${SERVICE}/api/user/settings`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await reply.json()) as { user?: { preferredLanguage?: string } }).user?.preferredLanguage;
  };
  // The newcomer's account was given the language in use.
  await expect.poll(preference).toBe('en');
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('tab', { name: 'Profil' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
  expect(await preference()).toBe('en');

  await context.setOffline(false);
  await expect.poll(preference).toBe('fr');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profil' })).toBeVisible();
});
