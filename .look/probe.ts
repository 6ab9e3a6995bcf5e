/*
 * Signs in over HTTP, puts the session token into the page's storage, then runs a script from the
 * command line on the chosen path and prints its value.
 */
import { chromium } from '@playwright/test';
const [wp, path, js] = process.argv.slice(2);
async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  const login = await page.request.post(`http://127.0.0.1:19220/api/auth/login`, { data: { email: 'student@kelvora.test', password: 'kelvora-demo' } });
  // sessionStorage belongs to an origin, so a page must load before the token can be stored.
  await page.goto(`http://127.0.0.1:${wp}/`);
  await page.evaluate((t) => sessionStorage.setItem('kelvora.session', t), login.headers()['x-kelvora-session']);
  await page.goto(`http://127.0.0.1:${wp}${path}`);
  await page.waitForTimeout(2500);
  console.log(await page.evaluate(js));
  await browser.close();
}
void main();
