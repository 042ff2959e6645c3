/*
 * Follows the error line of the limit segment from untouched to typed, emptied and corrected, and
 * then through a change of segment and back. An empty price shows no error until the customer has
 * typed, though the button is off all the while.
 */
import { expect, test } from './fixtures';
import { openBooking, settledRate } from './support/booking';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.afterEach(async ({ sandbox }) => {
  await dealer(sandbox).resetMarket();
});

test('the limit segment says nothing in red before anything is typed, and its refusal once the customer types', async ({ page, sandbox }, testInfo) => {
  await openBooking(page, sandbox, 1);
  // With the quotes held, the rate read below stays the one the price is checked against.
  await dealer(sandbox).holdQuotes();
  const b = bookingScreen(page);
  await b.segment('Limit Orders').tap();
  await expect(b.price).toBeVisible();
  const rate = Number(await settledRate(page));
  await expect(b.error).toHaveCount(0);
  await expect(b.button).toHaveAttribute('disabled');
  await page.screenshot({ path: testInfo.outputPath('1-limit-untouched.png') });

  await b.price.pressSequentially('1');
  await expect(b.error).toHaveText(/^Order value must be in the range between \d+ and \d+$/);
  await b.price.press('Backspace');
  // The field is as empty as at the start, but now it has been edited, so the line appears.
  await expect(b.error).toHaveText('Please enter the order value');
  await page.screenshot({ path: testInfo.outputPath('2-limit-after-typing.png') });
  // The rounded rate itself lies inside the allowed range, which clears the line.
  await b.price.pressSequentially(String(Math.round(rate)));
  await expect(b.error).toHaveCount(0);

  // Back to Market and again to Limit Orders: untouched again.
  await b.segment('Market').tap();
  await b.segment('Limit Orders').tap();
  await expect(b.price).toBeVisible();
  await expect(b.error).toHaveCount(0);
});
