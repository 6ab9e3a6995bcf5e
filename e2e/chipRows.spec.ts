// A scrolling row of chips opened with a choice far along it shows that choice.
import { expect, test, openAsNewAccount, saveProgramme } from './fixtures';

test.use({ viewport: { width: 360, height: 800 } });

test('reopening the programme shows the chosen class chip, far along its row, whole in the window', async ({
  page,
}) => {
  const { token } = await openAsNewAccount(page, 'chips', '/profile');
  await saveProgramme(page.request, token, {
    subSystem: 'francophone',
    classId: 'tle',
    series: 'D',
    subjects: [{ name: 'Mathématiques', official: true }],
  });
  await page.goto('/programme');
  const chosen = page.getByRole('radio', { name: 'Terminale', exact: true });
  await expect(chosen).toBeChecked();
  await expect
    .poll(async () => {
      const box = await chosen.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 360;
    })
    .toBe(true);
  // The first classes of the row are the ones now out of sight.
  const first = await page.getByRole('radio', { name: '6e', exact: true }).boundingBox();
  expect(first!.x).toBeLessThan(0);
});
