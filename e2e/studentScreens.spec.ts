/*
 * Walks through student screens, and the teacher's lesson form at the end, each test on a new
 * account. Where a test needs a programme or a practice test, a helper creates it with the
 * account's token, and a page.goto then loads the app afresh to show it. Typeset maths is drawn
 * inside frames, which page-level text locators do not look into, so those tests go through the
 * iframe or the frame list. Absence checks come after something visible has shown the screen is
 * ready.
 */
import { expect, test, newPracticeTest, openAsNewAccount, saveProgramme } from './fixtures';

test('a new student is sent to set the programme from the papers tab and the home', async ({ page }) => {
  await openAsNewAccount(page, 'noprogramme', '/papers');
  await expect(page.getByText('Tell Kelvora your class and subjects first.')).toBeVisible();
  await expect(page.getByText('Exam', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Subject')).toHaveCount(0);
  await page.getByRole('button', { name: 'Set your class and subjects' }).click();
  await expect(page).toHaveURL(/\/programme$/);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Set your class and subjects' })).toBeVisible();
});

test('the papers tab and the home no longer offer the programme once it is set', async ({ page }) => {
  const { token } = await openAsNewAccount(page, 'withprogramme', '/');
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'form-5',
    subjects: [{ name: 'Physics' }],
  });
  await page.goto('/papers');
  await expect(page.getByText('Exam', { exact: true })).toBeVisible();
  await expect(page.getByText('Set your class and subjects')).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByText('Day streak')).toBeVisible();
  await expect(page.getByText('Set your class and subjects')).toHaveCount(0);
});

test('a tap on the typeset question or answer turns the flashcard; a swipe grades without turning', async ({
  page,
}) => {
  await openAsNewAccount(page, 'cardtap', '/flashcards');
  // The starting count: one graded swipe must bring it to 3.
  await expect(page.getByText('4 left')).toBeVisible();
  // The hint stands for the front of the card and the Good button for its back, so the pair tells
  // which side is showing.
  const hint = page.getByText('Tap to see the answer');
  const card = page.getByTestId('flashcard');
  // The question holds math, so it is drawn in a frame of its own: tap the middle of that frame.
  const question = page.locator('iframe').first();
  await expect(question).toBeVisible();
  await question.click();
  await expect(page.getByRole('button', { name: 'Good' })).toBeVisible();
  await expect(hint).toHaveCount(0);
  // The answer is typeset too; a tap on it turns the card back.
  await page.locator('iframe').first().click();
  await expect(hint).toBeVisible();

  // A locator is looked up again at each use, so this finds the frame of the front that is now
  // showing again.
  await question.click();
  await expect(page.getByRole('button', { name: 'Good' })).toBeVisible();
  // The box is null for an element that is not visible; the Good button just seen means the card
  // is on screen.
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 16 pixels drag the card 160 pixels to the right at a constant height, so the page
  // sees a gradual drag rather than one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + 16 * step, y);
  await page.mouse.up();
  await expect(page.getByText('3 left')).toBeVisible();
  // The next card shows its front: the swipe graded, and did not also turn anything.
  await expect(hint).toBeVisible();
  await expect(page.getByRole('button', { name: 'Good' })).toHaveCount(0);
});

test('a refusal of the programme form goes once the field it names is chosen', async ({ page }) => {
  await openAsNewAccount(page, 'banner', '/programme');
  // The pattern is case-sensitive and anchored, so a name beginning with 'Fr', such as 'Français',
  // does not match.
  await page.getByRole('radio', { name: /^FR/ }).click();
  await page.getByRole('radio', { name: '1ère', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  const refusal = page.getByText('Choose your series or stream.');
  await expect(refusal).toBeVisible();
  // Save is not pressed again: the choice alone has to clear the message.
  await page.getByRole('radio', { name: 'Série C', exact: true }).click();
  await expect(refusal).toHaveCount(0);
});

test('the result of a handed-in test opens at its score', async ({ page }) => {
  const { token } = await openAsNewAccount(page, 'resulttop', '/');
  const id = await newPracticeTest(page, token, 10);

  // A small screen, with the page scrolled to the Hand in button, makes the last check count: the
  // score must be inside the viewport, whereas a plain visibility check would also pass with it
  // scrolled out of sight.
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`/quiz/${id}`);
  const handIn = page.getByRole('button', { name: 'Hand in' });
  await handIn.scrollIntoViewIfNeeded();
  // The listener must be in place before the click. Playwright dismisses a dialog nobody listens
  // for, which would cancel the hand-in.
  page.once('dialog', (dialog) => void dialog.accept());
  await handIn.click();
  // Matches a score such as 7/10 (70%).
  await expect(page.getByText(/^\d+\/\d+ \(\d+%\)$/)).toBeInViewport();
});

test("a marking scheme's examiner note is typeset, not raw TeX", async ({ page }) => {
  const { token } = await openAsNewAccount(page, 'examiner', '/');
  await saveProgramme(page.request, token, {
    subSystem: 'anglophone',
    classId: 'form-5',
    subjects: [{ name: 'Physics' }],
  });
  await page.goto('/past-questions');
  await page.getByLabel('Subject').fill('Physics');
  await page.getByLabel('Topic or question number (optional)').fill('2(a)');
  await page.getByRole('button', { name: 'Get a question' }).click();
  await page.getByRole('button', { name: 'Show the marking scheme' }).click();
  await expect(page.getByText('Sample note: units are needed for the last mark.')).toBeVisible();
  // The note with math is drawn in a frame with the typeset formula; no dollar signs reach the page.
  await expect(page.getByText('$v = 0$', { exact: false })).toHaveCount(0);
  // The first entry of page.frames() is the page itself, so the search starts at the second. The
  // note's words and the formula must be found in the same frame. A frame can go away or reload
  // while it is being read; that counts as not found, and the poll below tries again.
  const typesetNote = async () => {
    for (const frame of page.frames().slice(1)) {
      const found = await frame
        .evaluate(
          () =>
            document.body.innerText.includes('Sample note: award 1 mark for') &&
            !!document.querySelector('.katex'),
        )
        .catch(() => false);
      if (found) return true;
    }
    return false;
  };
  await expect.poll(typesetNote).toBe(true);
});

// Registers one test per class; the class name in the title keeps the titles distinct.
for (const className of ['6e', 'Tle A']) {
  test(`a French teacher of ${className} gets the French lesson with its reading passage`, async ({
    page,
  }) => {
    await openAsNewAccount(page, 'frenchteacher', '/teacher', { accountRole: 'teacher' });
    await page.getByRole('button', { name: 'Lesson plan', exact: true }).first().click();
    // The choices narrow from school system to class, subject and topic, and the passage field is
    // looked for only after the last one.
    await page.getByRole('radio', { name: 'Francophone' }).click();
    await page.getByRole('radio', { name: className, exact: true }).click();
    await page.getByRole('radio', { name: 'Français', exact: true }).click();
    await page.getByRole('radio', { name: 'Fondements (exemple)', exact: true }).click();
    await expect(page.getByLabel('Check the text, or type the passage')).toBeVisible();
  });
}
