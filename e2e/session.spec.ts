import { expect, test } from '@playwright/test';
import { ACCOUNTS, clearServiceLog, openSignedIn, SERVICE, serviceLog } from './fixtures';

test('the web build signs a seeded user in across origins and, with the service gone, starts from the cached record', async ({
  page,
}) => {
  await clearServiceLog(page.request);
  const token = await openSignedIn(page, ACCOUNTS.teacher);
  await expect(page.getByText('Lesson Studio')).toBeVisible();

  // The client's own request carried its headers across origins, and the reply was cached.
  const me = await serviceLog(page.request, '/api/auth/me');
  const fromApp = me.find((entry) => entry.headers['x-kelvora-client'] === 'kelvora-mobile');
  expect(fromApp?.headers.authorization).toBe(`Bearer ${token}`);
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
