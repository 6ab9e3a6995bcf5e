/*
 * Drives the study materials, explain and flashcards pages in a browser and compares what the
 * student sees with what reached the service. A journey opens its page under a new account, acts
 * through the page, then reads the service log or the stored materials. The log is cleared shortly
 * before the steps to be checked, so that a first entry or a count refers to those steps. Settings
 * for pacing and refusing uploads are held by the service, not by the page, so they have to be
 * posted before the upload they are meant for.
 */
import { createHash } from 'node:crypto';
import { type Page } from '@playwright/test';
import { expect, test, clearServiceLog, serviceLog, testControl, openAsNewAccount } from './fixtures';

/**
 * The chunk size uploads are expected to use, 262,144 bytes. The first test derives its file size,
 * offsets and byte counts from it, so uploading in another size fails that test.
 */
const CHUNK = 256 * 1024;

/** A fresh student for each journey, so materials, cards and grades are its own. */
async function openAsNewStudent(page: Page, path: string): Promise<string> {
  // The email is what callers need back: storedMaterials looks up an account's files by it.
  return (await openAsNewAccount(page, 'study', path)).email;
}

/**
 * Fails at once when the settings are not accepted, so that a journey does not run on under other
 * settings than it asked for.
 */
async function materialsControl(page: Page, body: Record<string, unknown>) {
  expect((await testControl(page.request, 'POST', '/__test/study-materials', body)).status()).toBe(200);
}

/**
 * Asks the service itself what it holds for the account, which checks an upload independently of
 * what the page displays.
 */
async function storedMaterials(page: Page, email: string) {
  const reply = await testControl(
    page.request,
    'GET',
    `/__test/study-materials?email=${encodeURIComponent(email)}`,
  );
  return (await reply.json()) as { id: string; name: string; sha256: string; sizeBytes: number }[];
}

async function addMaterial(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // The wait is started before the click and awaited after it. Awaiting it here would hang,
  // because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a study material' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test.afterEach(async ({ page }) => {
  // Runs after failed tests too, since settings kept by the service would outlast the page that
  // asked for them.
  await materialsControl(page, {});
});

test('a file of two and a half chunks is uploaded, read to the end, and studied with another', async ({
  page,
}) => {
  const email = await openAsNewStudent(page, '/study');
  await expect(
    page.getByText('Add notes, a handout or textbook pages as a PDF or photo to begin.'),
  ).toBeVisible();
  // The pause keeps the passing texts 3/7 and 6/7 on screen long enough to be seen, so it must be
  // in place before the upload starts.
  await materialsControl(page, { followPauseMs: 1500 });
  await clearServiceLog(page.request);

  // 2.5 × 262,144 is 655,360 bytes: two full chunks and a last one of 131,072, which covers the
  // short chunk at the end.
  const source = Buffer.alloc(CHUNK * 2.5);
  // The bytes vary with their position, so the hash below depends on more than the length. The
  // mask keeps the sum within one byte: byte 1 is 31, and byte 512 is (15,872 + 1) & 0xff = 1.
  for (let i = 0; i < source.length; i++) source[i] = (i * 31 + (i >> 9)) & 0xff;
  await addMaterial(page, 'Waves notes.pdf', 'application/pdf', source);

  // The reading is followed page by page while the service reads it.
  await expect(page.getByText('Reading your document 3/7')).toBeVisible();
  await expect(page.getByText('Reading your document 6/7')).toBeVisible();
  await expect(page.getByText('Waves notes.pdf is ready')).toBeVisible();
  await expect(page.getByText(/^Reading your document/)).toHaveCount(0);

  const [create] = await serviceLog(page.request, '/api/study/materials');
  // toEqual compares the whole body, so an additional field sent by the page would fail here as
  // well.
  expect(create.body).toEqual({
    name: 'Waves notes.pdf',
    mimeType: 'application/pdf',
    sizeBytes: source.length,
    share: false,
  });
  const chunks = await serviceLog(page.request, '/api/study/materials/upload');
  // The log gives a chunk as its byte count, not its content. The whole list is compared, so a
  // chunk sent twice, left out or out of order fails: offsets 0, 262,144 and 524,288 add up to the
  // file's 655,360 bytes.
  expect(chunks.map((c) => [c.method, c.path, c.body])).toEqual([
    ['PUT', '/api/study/materials/upload?offset=0', { bytes: CHUNK }],
    ['PUT', `/api/study/materials/upload?offset=${CHUNK}`, { bytes: CHUNK }],
    ['PUT', `/api/study/materials/upload?offset=${2 * CHUNK}`, { bytes: CHUNK / 2 }],
  ]);
  const tokens = new Set(chunks.map((c) => c.headers['x-upload-token']));
  // One distinct value means the chunks share a token. Chunks that all lacked the header would
  // also leave one value, undefined, which is why the next line asks for a truthy one.
  expect(tokens.size).toBe(1);
  expect([...tokens][0]).toBeTruthy();
  const [stored] = await storedMaterials(page, email);
  expect(stored.sizeBytes).toBe(source.length);
  // Equal hashes show that the service put the chunks together into the same bytes that were
  // chosen.
  expect(stored.sha256).toBe(createHash('sha256').update(source).digest('hex'));
  const follows = await serviceLog(page.request, `/api/study/materials/${stored.id}`);
  // Three requests match the three states seen above: 3/7, 6/7 and ready.
  expect(follows.length).toBe(3);

  // A second material, then both ticked in the list, newest first.
  await materialsControl(page, { followPauseMs: 0 });
  await addMaterial(page, 'Formulas.txt', 'text/plain', Buffer.from('v = f λ\n'.repeat(40)));
  await expect(page.getByText('Formulas.txt is ready')).toBeVisible();
  const waves = page.getByRole('checkbox', { name: /Waves notes\.pdf/ });
  const formulas = page.getByRole('checkbox', { name: /Formulas\.txt/ });
  // Both materials are ticked without a click, so a new upload joins the selection by itself.
  await expect(waves).toBeChecked();
  await expect(formulas).toBeChecked();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Formulas.txt is ready')).toHaveCount(0);
  await waves.click();
  await expect(waves).not.toBeChecked();
  await expect(page.getByRole('button', { name: 'Start studying (1)' })).toBeVisible();
  await waves.click();
  await page.getByRole('button', { name: 'Start studying (2)' }).click();

  // Relies on the service listing the newest material first, so Formulas.txt comes before the
  // earlier upload.
  const [newest, oldest] = await storedMaterials(page, email);
  await expect(page).toHaveURL(/\/study-chat\?/);
  // The chat page receives its materials through the address, as JSON holding ids and names in
  // list order.
  expect(JSON.parse(new URL(page.url()).searchParams.get('materials') ?? '')).toEqual([
    { id: newest.id, name: 'Formulas.txt' },
    { id: oldest.id, name: 'Waves notes.pdf' },
  ]);
  await clearServiceLog(page.request);
  await page.getByText('Quiz me on this material').click();
  await expect(page.getByText('Sample: an overview of your materials')).toBeVisible();
  const [asked] = await serviceLog(page.request, '/api/agent/solve');
  expect(asked.body).toMatchObject({ mode: 'study', materialIds: [newest.id, oldest.id] });
});

test('a refused chunk shows its text and adds nothing', async ({ page }) => {
  const email = await openAsNewStudent(page, '/study');
  // 2,500 bytes at 1,000 per chunk make chunks of 1,000, 1,000 and 500, so the refusal hits an
  // upload of several chunks.
  await materialsControl(page, { chunkBytes: 1000, failChunkAt: 1 });
  await addMaterial(page, 'Scan.jpg', 'image/jpeg', Buffer.alloc(2500, 7));
  await expect(page.getByText('Sample failure: this chunk was refused.')).toBeVisible();
  // This is a single read without retries, so it has to follow the refusal text, when the upload
  // has already ended.
  expect(await storedMaterials(page, email)).toEqual([]);
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});

test('explain a topic and see the score card', async ({ page }) => {
  await openAsNewStudent(page, '/explain');
  await clearServiceLog(page.request);
  // The spaces at both ends matter: they add nothing to the count of 23 words, and the request
  // must still carry them.
  const explanation =
    '  Ohm says the current through a conductor grows with the voltage across it when the temperature stays the same and nothing else changes  ';
  await page.getByLabel('Subject').fill('  Physics ');
  await page.getByLabel('Topic').fill(" Ohm's law ");
  await page.getByLabel('Your explanation').fill('Too short to mark.');
  await expect(page.getByText('4 words')).toBeVisible();
  await page.getByRole('button', { name: 'Mark my understanding' }).click();
  await expect(page.getByText('Write or say at least a few sentences.')).toBeVisible();
  // The short text is turned down in the page, before any request is made.
  expect(await serviceLog(page.request, '/api/learning/explain')).toHaveLength(0);

  await page.getByLabel('Your explanation').fill(explanation);
  await expect(page.getByText('23 words')).toBeVisible();
  await page.getByRole('button', { name: 'Mark my understanding' }).click();
  await expect(page.getByText('63%')).toBeVisible();
  await expect(page.getByText(`Sample marking: a good start on "Ohm's law".`)).toBeVisible();
  await expect(page.getByText('What you got right')).toBeVisible();
  await expect(page.getByText('Mistakes to fix')).toBeVisible();
  await expect(page.getByText('Model explanation')).toBeVisible();
  const [sent] = await serviceLog(page.request, '/api/learning/explain');
  // Subject and topic are sent trimmed, while the explanation goes out exactly as typed.
  expect(sent.body).toEqual({ subject: 'Physics', topic: "Ohm's law", explanation, language: 'en' });

  await page.getByRole('button', { name: 'Try again' }).click();
  // The field keeps its spaces, so trimming applies to the request and not to the form. A new try
  // keeps the subject and empties the explanation.
  await expect(page.getByLabel('Subject')).toHaveValue('  Physics ');
  await expect(page.getByLabel('Your explanation')).toHaveValue('');
});

test('flashcards graded with a button and with mouse drags, each card once with its grade', async ({
  page,
}) => {
  await openAsNewStudent(page, '/flashcards');
  await clearServiceLog(page.request);
  const hint = page.getByText('Tap to see the answer');
  // Reads the whole log and reduces the grading requests to pairs of card id and grade, in the
  // order they were logged. It is a function so that the poll at the end can read afresh.
  const grades = async () =>
    (await serviceLog(page.request, ''))
      .filter((e) => e.method === 'POST' && e.path.startsWith('/api/learning/flashcards/'))
      .map((e) => [e.path.slice('/api/learning/flashcards/'.length), (e.body as { grade: number }).grade]);

  /** Drags the card from its top line by dx points and lets go; returns where the drag ended. */
  const drag = async (line: string, dx: number) => {
    // boundingBox gives null for text that is not visible, so the line must be on the card's
    // current side.
    const box = (await page.getByText(line, { exact: true }).boundingBox())!;
    const x = box.x + 20;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of dx / 10, 16 points apart for a dx of 160, give the card a run of pointer moves
    // instead of one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
    await page.mouse.up();
  };

  // A button.
  await expect(page.getByText('4 left')).toBeVisible();
  await hint.click();
  await page.getByRole('button', { name: 'Good' }).click();
  await expect(page.getByText('3 left')).toBeVisible();

  // A drag on the front neither moves nor grades the card (letting go on it counts as a press);
  // on the back, to the right, it grades good.
  await drag('Physics', 160);
  await expect(page.getByText('3 left')).toBeVisible();
  expect(await grades()).toHaveLength(1);
  // The drag may already have turned the card as a press, and clicking a hint that is gone would
  // wait until the timeout.
  if (await hint.isVisible()) await hint.click();
  await expect(page.getByRole('button', { name: 'Good' })).toBeVisible();
  await drag('Physics', 160);
  await expect(page.getByText('2 left')).toBeVisible();

  // A short drag springs back; a long one to the left grades again. A button pressed while
  // the card flies off does not grade the next card.
  await hint.click();
  // 60 points must not grade where 160 do, so the limit has to lie between the two.
  await drag('Photosynthesis', 60);
  await expect(page.getByText('2 left')).toBeVisible();
  // The place of the button is measured before the card flies off. The later click goes to these
  // coordinates because a click on the button's locator would first wait for it to be ready, and
  // so miss the moment being tested.
  const easy = (await page.getByRole('button', { name: 'Easy' }).boundingBox())!;
  await drag('Photosynthesis', -160);
  await page.mouse.click(easy.x + easy.width / 2, easy.y + easy.height / 2);
  await expect(page.getByText('1 left')).toBeVisible();
  await expect(page.getByText('Physics · Electricity')).toBeVisible();
  await expect(hint).toBeVisible();

  await hint.click();
  await page.getByRole('button', { name: 'Hard' }).click();
  await expect(page.getByText('All done for now')).toBeVisible();
  await expect(page.getByText(/ left$/)).toHaveCount(0);

  // Polled because the last grade may reach the log after the page has moved on. Good by button
  // and by a right drag both give 2, the left drag 0 and Hard 1. Four entries for four cards show
  // that the front drag, the short drag and the late press on Easy added nothing.
  await expect.poll(grades).toEqual([
    ['card-quadratic', 2],
    ['card-newton', 2],
    ['card-photosynthesis', 0],
    ['card-ohm', 1],
  ]);
});
