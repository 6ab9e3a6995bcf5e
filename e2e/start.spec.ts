/*
 * Opens the root page and waits until the name shows.
 */
import { expect, test } from '@playwright/test';

test('the web build loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Kelvora')).toBeVisible();
});
