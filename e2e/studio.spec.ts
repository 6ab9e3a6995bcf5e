/*
 * Drives the studio's creation wizard in a browser and checks two sides of each run: what the
 * screen shows, and which requests the service log holds. A test enters through `openWizard`,
 * which empties the log once the studio home is up, then picks a class with `chooseClass` and
 * fills in the rest of the form. After the last press it reads the requests back through `posted`
 * and compares them with what was chosen. The passage tests hand an in-memory PNG to the file
 * chooser, and `jpegWidth` measures the JPEG that was sent.
 */
import { type Page } from '@playwright/test';
import { expect, test, clearServiceLog, injectFault, openAsNewAccount, ROLES, serviceLog } from './fixtures';

// A 2 by 1 pixel PNG: small enough to inline, real enough for the browser to decode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDAAAAHAgEAdF+ZYQAAAABJRU5ErkJggg==',
  'base64',
);
const page_ = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/** The width in a JPEG's start-of-frame segment. */
function jpegWidth(dataUrl: string): number {
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // Offset 2 skips the two-byte start-of-image marker. From here on `at` stands on the 0xFF of a
  // segment, with the marker code in the byte after it.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to C3 open a frame header. Its width follows the marker (2 bytes), the length
    // (2), the precision (1) and the height (2), hence offset 7. A width of 1600 is stored there
    // as 06 40.
    if (marker >= 0xc0 && marker <= 0xc3) return bytes.readUInt16BE(at + 7);
    // The length counts its own two bytes but not the marker's two: a segment with length 16 moves
    // `at` on by 18.
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

async function posted(page: Page, path: string) {
  // The exact path comparison keeps `/api/teacher/curriculum/topics` out of a count for
  // `/api/teacher/curriculum`, whatever the log call itself matches on.
  return (await serviceLog(page.request, path)).filter((e) => e.method === 'POST' && e.path === path);
}

async function openWizard(page: Page, tool: string) {
  await openAsNewAccount(page, 'studio', '/teacher', ROLES.teacher);
  await expect(page.getByRole('heading', { name: 'Lesson Studio' })).toBeVisible();
  // Cleared after the heading shows and before the tile is pressed, so that the log keeps
  // everything the wizard sends. Clearing any later could drop a request a test counts.
  await clearServiceLog(page.request);
  // The tile comes before the library chip of the same name.
  await page.getByRole('button', { name: tool, exact: true }).first().click();
}

async function chooseClass(page: Page, subject: string) {
  await page.getByRole('radio', { name: 'Francophone' }).click();
  // Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer class
  // name containing this one would match too.
  await page.getByRole('radio', { name: '1ère D', exact: true }).click();
  await page.getByRole('radio', { name: subject, exact: true }).click();
}

test('plan a module with lessons from the topic browser and land on its module screen', async ({ page }) => {
  await openWizard(page, 'Scheme');
  await chooseClass(page, 'Mathématiques');
  await expect(page.getByText('FR · 1ère D · Mathématiques')).toBeVisible();
  await page.getByRole('radio', { name: '3. Forces et mouvement (exemple)' }).click();

  // The focused module's topics: take one whole, then keep only its subtopic with a comma.
  await page.getByRole('checkbox', { name: 'Thème 3.1' }).click();
  await page.getByRole('button', { name: 'Notions 3.1', exact: true }).click();
  // With the whole topic taken, a press on one subtopic removes it: "Exercices" goes and "Forces,
  // mouvement" stays pressed.
  await page.getByRole('button', { name: 'Exercices', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forces, mouvement', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The field shows the one subtopic so that it reads back as one.
  await expect(page.getByLabel('Subtopics, separated by commas (optional)')).toHaveValue(
    'Forces, mouvement;',
  );
  // This subtopic belongs to Thème 3.2, which was not chosen yet, so pressing it adds a second
  // lesson for that topic.
  await page.getByRole('button', { name: 'Synthèse', exact: true }).click();
  await expect(page.getByText('Lesson 2', { exact: true })).toBeVisible();
  // A second press on the comma subtopic takes it off and a third puts it back, still one item.
  await page.getByRole('button', { name: 'Forces, mouvement', exact: true }).click();
  // A lesson goes with its last subtopic. Thème 3.2 is now the only lesson left, and Thème 3.1,
  // taken again below, is added after it. That is why the request lists 3.2 before 3.1.
  await expect(page.getByText('Lesson 2', { exact: true })).toBeHidden();
  await page.getByRole('checkbox', { name: 'Thème 3.1' }).click();
  await page.getByRole('button', { name: 'Notions 3.1', exact: true }).click();
  await page.getByRole('button', { name: 'Exercices', exact: true }).click();

  await page.getByRole('button', { name: 'Plan this scheme' }).click();
  await expect(page).toHaveURL(/\/studio\/module\/tmod_\d+_[0-9a-f]{12}$/);

  const [create] = await posted(page, '/api/teacher/modules');
  expect(create.body).toEqual({
    subSystem: 'francophone',
    classId: '1ere-d',
    subject: 'Mathématiques',
    moduleNumber: 3,
    moduleTitle: 'Forces et mouvement (exemple)',
    lessons: [
      { title: 'Thème 3.2', topic: 'Thème 3.2', subtopics: ['Synthèse'] },
      { title: 'Thème 3.1', topic: 'Thème 3.1', subtopics: ['Forces, mouvement'] },
    ],
  });
  // The topics went out once the programme modules had come back.
  expect(await posted(page, '/api/teacher/curriculum/topics')).toHaveLength(1);

  // Back on the home, the new module heads the library.
  await page.goto('/teacher');
  // The title may show more than once on the home, and a strict locator fails on several matches,
  // hence `first()`.
  await expect(page.getByText('Forces et mouvement (exemple)').first()).toBeVisible();
});

test('a first reading of the programme that takes 35 s ends in its modules, not in "No connection"', async ({
  page,
}) => {
  // The test's own limit has to outlast the 35 s delay and the 50 s wait for the modules, on top
  // of opening the wizard.
  test.setTimeout(90_000);
  await openWizard(page, 'Scheme');
  // Set before the class is chosen, because that choice sends the request. The delay applies once,
  // so a repeated request would be answered without it; the count of 1 at the end shows that the
  // page waited instead of asking again.
  await injectFault(page.request, {
    method: 'POST',
    path: '/api/teacher/curriculum',
    delayMs: 35_000,
    times: 1,
  });
  await chooseClass(page, 'Mathématiques');
  await expect(page.getByRole('radio', { name: '3. Forces et mouvement (exemple)' })).toBeVisible({
    timeout: 50_000,
  });
  await expect(page.getByText('No connection', { exact: false })).toHaveCount(0);
  expect(await posted(page, '/api/teacher/curriculum')).toHaveLength(1);
});

test('a test with two programme modules and a typed topic', async ({ page }) => {
  await openWizard(page, 'Test & exam');
  await chooseClass(page, 'Mathématiques');
  // The programme modules are toggle buttons in this tool, so two can be taken, while the lesson
  // and notes tools offer them as radios.
  await page.getByRole('button', { name: 'Fondements (exemple)', exact: true }).click();
  // Once a module is chosen the topic browser lists it too, as a heading line.
  await page.getByRole('button', { name: 'Matière et énergie (exemple)', exact: true }).click();
  const own = page.getByLabel('Or type your own topic');
  // The spaces around the topic are deliberate: the request below carries it trimmed, as the last
  // entry of a list joined with "; ". `type` and `minutes` are not touched here, so their values
  // are the wizard's defaults.
  await own.fill('  Révision générale ');
  await own.press('Enter');
  await expect(own).toHaveValue('');
  await page.getByRole('button', { name: 'Draft it' }).click();
  await expect(page).toHaveURL(/\/studio\/doc\/tdoc_\d+_[0-9a-f]{12}$/);

  const [create] = await posted(page, '/api/teacher/docs');
  expect(create.body).toEqual({
    kind: 'test',
    subSystem: 'francophone',
    classId: '1ere-d',
    subject: 'Mathématiques',
    type: 'sequence',
    minutes: '60',
    topics: 'Fondements (exemple); Matière et énergie (exemple); Révision générale',
  });
});

test('a lesson with a passage read from an uploaded page', async ({ page }) => {
  await openWizard(page, 'Lesson plan');
  await chooseClass(page, 'Français');
  await page.getByRole('radio', { name: 'Fondements (exemple)', exact: true }).click();
  const field = page.getByLabel('Check the text, or type the passage');
  // Typed before the upload to show that a reading is added after the teacher's own words, with a
  // blank line between, and does not replace them.
  await field.fill('Mon début');

  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles([page_('page-1.png')]);
  await expect(page.getByText('Fill in the words marked [unreadable].')).toBeVisible();
  // Kept so that the draft request further down can be compared with exactly what the field held,
  // less any outer white space.
  const text = await field.inputValue();
  expect(text.startsWith('Mon début\n\n[Sample passage read by the stand-in]')).toBe(true);

  const [reading] = await posted(page, '/api/teacher/passage');
  const files = (reading.body as { files: string[] }).files;
  expect(files).toHaveLength(1);
  expect(files[0].startsWith('data:image/jpeg;base64,')).toBe(true);
  // A picked image is always sent 1600 pixels wide.
  expect(jpegWidth(files[0])).toBe(1600);

  await page.getByRole('button', { name: 'Draft it' }).click();
  await expect(page).toHaveURL(/\/studio\/doc\/tdoc_/);
  const [create] = await posted(page, '/api/teacher/docs');
  expect(create.body).toEqual({
    kind: 'lesson',
    subSystem: 'francophone',
    classId: '1ere-d',
    subject: 'Français',
    topic: 'Fondements (exemple)',
    periods: '1',
    passage: text.trim(),
  });
});

test('four pages for the passage show the too-many text and send nothing', async ({ page }) => {
  await openWizard(page, 'Class notes');
  await chooseClass(page, 'Français');
  await page.getByRole('radio', { name: 'Fondements (exemple)', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles(['1', '2', '3', '4'].map((n) => page_(`page-${n}.png`)));
  await expect(page.getByText('Choose up to 3 pages at a time.')).toBeVisible();
  // Zero counts from the clearing in `openWizard`. The message is awaited first, so the page has
  // already dealt with the four files when the log is read.
  expect(await posted(page, '/api/teacher/passage')).toHaveLength(0);
  await expect(page.getByLabel('Check the text, or type the passage')).toHaveValue('');
});
