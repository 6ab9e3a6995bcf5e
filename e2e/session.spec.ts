import {
  expect,
  test,
  clearFaults,
  clearServiceLog,
  injectFault,
  loggedBearer,
  openAsNewAccount,
  ROLES,
  SERVICE,
  serviceLog,
} from './fixtures';

const PASSWORD = 'long-enough-1';

test('the web build signs a teacher in across origins and, with the service gone, starts from the cached record', async ({
  page,
}) => {
  await clearServiceLog(page.request);
  const { token } = await openAsNewAccount(page, 'session', '/', ROLES.teacher);
  await expect(page.getByText('Lesson Studio')).toBeVisible();

  // The client's own request carried its headers across origins, and the reply was cached.
  const me = await serviceLog(page.request, '/api/auth/me');
  const fromApp = me.find((entry) => entry.headers['x-kelvora-client'] === 'kelvora-mobile');
  expect(fromApp?.headers.authorization).toBe(loggedBearer(token));
  expect(fromApp?.headers.cookie).toBeUndefined();
  const cached = await page.evaluate(() => window.localStorage.getItem('kelvora.cache.me'));
  expect(JSON.parse(cached ?? 'null')?.value?.user?.accountRole).toBe('teacher');

  // The stand-in is unreachable now: the cached teacher shows at once, not the offline student placeholder.
  await page.route(`${SERVICE}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByText('Lesson Studio')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  expect(await page.evaluate(() => window.sessionStorage.getItem('kelvora.session'))).toBe(token);
});

test('a second account signed in in another tab never sees the facts the first one left in the shared cache', async ({
  page,
}) => {
  const register = async (fullName: string) => {
    const email = `e2e.cache.${Date.now()}.${fullName.length}@example.cm`;
    const reply = await page.request.post(`${SERVICE}/api/auth/register`, {
      data: { fullName, email, password: PASSWORD, educationCategory: 'secondary', accountRole: 'student' },
    });
    expect(reply.status()).toBe(200);
    return { email, token: reply.headers()['x-kelvora-session'] };
  };
  const first = await register('Esther Njoh');
  const second = await register('Brice Tchana');
  // The second account remembers nothing, so any fact it is shown came from the first one.
  await page.request.delete(`${SERVICE}/api/student/memory`, {
    headers: { Authorization: `Bearer ${second.token}` },
  });

  // First tab: the first account's facts are shown and cached.
  await page.goto('/');
  await page.evaluate((t) => window.sessionStorage.setItem('kelvora.session', t), first.token);
  await page.goto('/settings');
  await expect(page.getByText('Needs practice (sample)')).toBeVisible();
  const cacheKey = 'kelvora.cache./api/student/memory';
  expect(await page.evaluate((key) => window.localStorage.getItem(key), cacheKey)).toContain('Fractions');

  await page.evaluate(() => window.localStorage.setItem('kelvora.language', 'en'));

  // Second tab of the same browser: its own session, the same local storage.
  const other = await page.context().newPage();
  await other.addInitScript(() => {
    const seen = () => document.body?.innerText.includes('(sample)');
    new MutationObserver(() => {
      if (seen()) (window as { sawFact?: boolean }).sawFact = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  expect(await other.evaluate((key) => window.localStorage.getItem(key), cacheKey)).toBeNull();
  expect(await other.evaluate(() => window.localStorage.getItem('kelvora.language'))).toBe('en');

  await other.getByRole('textbox', { name: 'Email address', exact: true }).fill(second.email);
  await other.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await other.getByRole('button', { name: 'Sign in', exact: true }).click();
  await other.getByRole('tab', { name: 'Profile' }).click();
  // A slow reply leaves the screen on whatever the cache held for a while.
  await injectFault(page.request, { method: 'GET', path: '/api/student/memory', delayMs: 1500, times: 1 });
  await other.getByRole('button', { name: 'Account settings' }).click();
  await expect(other.getByRole('textbox', { name: 'Full name', exact: true })).toHaveValue('Brice Tchana');
  await expect(other.getByText('Nothing yet.')).toBeVisible();
  expect(await other.evaluate(() => (window as { sawFact?: boolean }).sawFact ?? false)).toBe(false);
  await clearFaults(page.request);
  await other.close();
});
