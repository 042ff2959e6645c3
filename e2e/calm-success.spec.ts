/*
 * Sends an enquiry from the contact screen and reads the colour that the browser really applies to
 * the answer.
 */
import { expect, test } from './fixtures';
import { sideMenu } from './support/screens/app-shell';
import { contactScreen } from './support/screens/dealer-content';
import { homeScreen } from './support/screens/home';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const RED = 'rgb(213, 0, 0)';

test("the enquiry's thank-you reads in a calm colour, not in the failures' red", async ({ page, sandbox }, testInfo) => {
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  await sideMenu(page).openEntry('Contact Us');
  const screen = contactScreen(page);
  await screen.name.pressSequentially('Ravi Kumar');
  await screen.mobile.pressSequentially('9000000001');
  await screen.email.pressSequentially('ravi@example.in');
  await screen.address.pressSequentially('Sowcarpet, Chennai');
  await screen.message.pressSequentially('Price for 1 kg silver bar?');
  await screen.submit.tap();
  // The thanks appear in the same element that is named for errors, so the words are awaited
  // first; the colour then belongs to this message.
  await expect(screen.error).toHaveText('Thank you for your enquiry. We will get back to you shortly.');
  // Computed colours come back in rgb form, which is why both expected values are written that
  // way.
  const colour = await screen.error.evaluate((el) => getComputedStyle(el).color);
  expect(colour).not.toBe(RED);
  expect(colour).toBe('rgb(27, 94, 32)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('enquiry-thank-you.png') });
});
