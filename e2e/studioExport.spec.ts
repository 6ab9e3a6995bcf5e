// Export pressed twice in a row saves one file, as the phone's share sheet, which covers the screen,
// lets it; a press once the button is back saves the next one.
import { type Download, type Page } from '@playwright/test';
import { SAMPLE_DOC_ID, SAMPLE_MODULE_ID } from '../devservice/routes/studioModuleSamples';
import { expect, test, openWithToken, registerAccount, ROLES, testControl } from './fixtures';

const SCREENS = {
  document: { path: `/studio/doc/${SAMPLE_DOC_ID}`, shown: 'Sample: Describing people' },
  module: { path: `/studio/module/${SAMPLE_MODULE_ID}`, shown: 'Module 2' },
} as const;

/** Opens a sample record's screen as a new teacher, once its export buttons show. */
async function openSample(page: Page, screen: keyof typeof SCREENS) {
  const { email, token } = await registerAccount(page.request, 'export-once', ROLES.teacher);
  expect((await testControl(page.request, 'POST', '/__test/studio-samples', { email })).status()).toBe(200);
  await openWithToken(page, token, SCREENS[screen].path);
  await expect(page.getByText(SCREENS[screen].shown, { exact: true })).toBeVisible();
  // The module is written to its end first.
  await expect(page.getByRole('button', { name: 'PDF', exact: true })).toBeEnabled({ timeout: 60_000 });
}

for (const [screen, format, extension] of [
  ['document', 'PDF', '.pdf'],
  ['document', 'Word', '.docx'],
  ['module', 'PDF', '.pdf'],
  ['module', 'Word', '.docx'],
] as const) {
  test(`the ${screen}'s ${format} pressed again as its file is saved makes no second file`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openSample(page, screen);
    const files: Download[] = [];
    page.on('download', (download) => files.push(download));
    const button = page.getByRole('button', { name: format, exact: true });

    const first = page.waitForEvent('download');
    await button.click();
    await first;
    // The second press of a quick double press, landing once the first file is handed over.
    await button.click({ force: true });
    await expect(button).toBeEnabled();
    // A late second file would have come by now: the first came within this test's own time.
    await page.waitForTimeout(500);
    expect(files.map((f) => f.suggestedFilename().endsWith(extension))).toEqual([true]);

    // Once the button is back, a new press is a new file.
    const next = page.waitForEvent('download');
    await button.click();
    await next;
    expect(files).toHaveLength(2);
  });
}
