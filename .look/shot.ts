/*
 * Signs in, saves the wanted language to the account, then opens a path as that user, clicks
 * through any given labels and writes a full-page screenshot.
 */
import { chromium } from '@playwright/test';

const [path, out, lang = 'en', scheme = 'light', email = 'student@kelvora.test', width = '360'] = process.argv.slice(2);
async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: Number(width), height: 780 }, colorScheme: scheme as 'light' | 'dark' });
  const login = await page.request.post('http://127.0.0.1:19170/api/auth/login', { data: { email, password: 'kelvora-demo' } });
  const token = login.headers()['x-kelvora-session'];
  await page.request.patch('http://127.0.0.1:19170/api/user/settings', { data: { preferredLanguage: lang }, headers: { Authorization: `Bearer ${token}`, 'x-kelvora-client': 'kelvora-mobile' } });
  // This first load only provides the origin whose storage is filled; the second one starts the
  // app with token and language in place.
  await page.goto('http://127.0.0.1:19171/');
  await page.evaluate(([t, l]) => { sessionStorage.setItem('kelvora.session', t); localStorage.setItem('kelvora.language', l); }, [token, lang]);
  await page.goto('http://127.0.0.1:19171' + path);
  await page.waitForTimeout(2500);
  // Node and the script take two slots and the options six, so labels start at index 8 and need
  // all six options before them.
  for (const step of process.argv.slice(8)) {
    await page.getByText(step, { exact: true }).first().click();
    await page.waitForTimeout(1200);
  }
  await page.screenshot({ path: out, fullPage: true });
  await browser.close();
}
void main();
