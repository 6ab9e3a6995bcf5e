import { chromium } from '@playwright/test';
// usage: shot.ts <sp> <wp> <path> <out> [lang] [scheme] [email] [width] [clicks...]
const [sp, wp, path, out, lang = 'en', scheme = 'light', email = 'student@kelvora.test', width = '360', ...clicks] = process.argv.slice(2);
async function main() {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: Number(width), height: 780 }, colorScheme: scheme as 'light' | 'dark' });
  await page.goto(`http://127.0.0.1:${wp}/`);
  await page.evaluate((l) => localStorage.setItem('kelvora.language', l), lang);
  if (email !== 'none') {
    const login = await page.request.post(`http://127.0.0.1:${sp}/api/auth/login`, { data: { email, password: 'kelvora-demo' } });
    const token = login.headers()['x-kelvora-session'];
    await page.request.patch(`http://127.0.0.1:${sp}/api/user/settings`, { data: { preferredLanguage: lang }, headers: { Authorization: `Bearer ${token}`, 'x-kelvora-client': 'kelvora-mobile' } });
    await page.evaluate((t) => sessionStorage.setItem('kelvora.session', t), token);
  }
  await page.goto(`http://127.0.0.1:${wp}${path}`);
  await page.waitForTimeout(2500);
  for (const step of clicks) {
    await page.getByText(step, { exact: true }).first().click();
    await page.waitForTimeout(1200);
  }
  await page.screenshot({ path: out, fullPage: true });
  const small = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],[role=switch],button,a'))) {
      const r = (el as HTMLElement).getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < 48 || r.height < 48) out.push(`${Math.round(r.width)}x${Math.round(r.height)} ${el.getAttribute('role') ?? el.tagName} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').slice(0, 40).replace(/\n/g, ' ')}"`);
    }
    return out;
  });
  console.log(small.join('\n'));
  await browser.close();
}
void main();
