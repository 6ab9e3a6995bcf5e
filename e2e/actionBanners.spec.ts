// A failure banner goes once what it reported is over: the line back, or the action done.
import { type Page } from '@playwright/test';
import { SAMPLE_DOC_ID } from '../devservice/routes/studioModuleSamples';
import { en } from '../src/core/dictionaries';
import {
  expect,
  test,
  injectFault,
  openAsNewAccount,
  openWithToken,
  registerAccount,
  ROLES,
  saveProgramme,
  testControl,
} from './fixtures';

const NO_CONNECTION = 'No connection. Check your network and try again.';

/** The banner of a press made offline, then the line back. */
async function failOfflineThenReconnect(page: Page, press: () => Promise<void>) {
  // What the screen loads has arrived: cut before, a list's own failure would be the banner seen.
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  await press();
  const banner = page.getByRole('alert').filter({ hasText: NO_CONNECTION });
  await expect(banner).toBeVisible();
  await page.context().setOffline(false);
  await expect(banner).toHaveCount(0);
}

test("the settings' save made offline loses its banner once the line is back, and then saves", async ({
  page,
}) => {
  await openAsNewAccount(page, 'settingsbanner', '/settings');
  const name = page.getByRole('textbox', { name: 'Full name' });
  await expect(name).toBeVisible();
  await name.fill('Banner Journey');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await failOfflineThenReconnect(page, () => save.click());
  // What was typed is still there, and the next press saves it.
  await expect(name).toHaveValue('Banner Journey');
  await save.click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("the programme's save made offline loses its banner once the line is back", async ({ page }) => {
  const { token } = await openAsNewAccount(page, 'programmebanner', '/');
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'form-5',
    subjects: [{ name: 'Physics' }],
  });
  await page.goto('/programme');
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeVisible();
  await failOfflineThenReconnect(page, () => save.click());
  await save.click();
  await expect(page).not.toHaveURL(/\/programme$/);
});

test("the study tab's upload made offline loses its banner once the line is back, and then uploads", async ({
  page,
}) => {
  await openAsNewAccount(page, 'studybanner', '/study');
  const add = page.getByRole('button', { name: 'Add a study material' });
  await expect(add).toBeVisible();
  // The list has arrived: cut before it, its own failure would be the banner seen.
  await expect(page.getByText(en.noMaterials)).toBeVisible();
  const addFile = async () => {
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await (
      await chooser
    ).setFiles({
      name: 'Banner notes.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 banner notes'),
    });
  };
  await failOfflineThenReconnect(page, addFile);
  await addFile();
  await expect(page.getByText('Banner notes.pdf is ready')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test("a document section's save the service refused loses its banner when the next save holds", async ({
  page,
}) => {
  const { email, token } = await registerAccount(page.request, 'docbanner', ROLES.teacher);
  expect((await testControl(page.request, 'POST', '/__test/studio-samples', { email })).status()).toBe(200);
  await openWithToken(page, token, `/studio/doc/${SAMPLE_DOC_ID}`);
  await expect(page.getByText('Sample: Describing people', { exact: true })).toBeVisible();
  await injectFault(page.request, {
    method: 'PATCH',
    path: `/api/teacher/docs/${SAMPLE_DOC_ID}`,
    status: 503,
    body: { error: 'Busy.' },
    times: 1,
  });
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Edit' }).fill('- Describe a person in three sentences');
  await page.getByRole('button', { name: 'Save' }).click();
  const banner = page.getByRole('alert');
  await expect(banner).toBeVisible();
  // The text stays in its editor, and the next press saves it.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Describe a person in three sentences')).toBeVisible();
  await expect(banner).toHaveCount(0);
});
