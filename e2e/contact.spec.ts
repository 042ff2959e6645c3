/*
 * Exercises the contact screen as guest and as customer, from loading the dealer's cards to
 * sending an enquiry. The tests act in the page, then compare what it shows with the request
 * bodies the sandbox logged after a mark. Faults armed on a path make the dealer fail, drop or
 * delay an answer, and replaced content brings markup into the cards. Both live in the sandbox, so
 * they are undone after each test.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { armFault, armTripwire, clearFaults, content, hostileHtml, openFromMenu } from './support/info';
import { contactScreen } from './support/screens/dealer-content';
import { busyOverlay, expectNoOverlay, expectToast } from './support/screens/overlays';
import { screenshot } from './support/screenshot';
import { retype } from './support/typing';

const ENQUIRY = 'androidmail_enquiry.php';
/**
 * Compared with Object.keys, which keeps the order of members in the JSON, so an added, missing or
 * moved member fails the check.
 */
const MEMBER_ORDER = ['status', 'pushToken', 'uuid', 'deviceType', 'name', 'mobile', 'emailid', 'address', 'message'];

test.describe('contact screen', () => {
  // Runs after a failed test too, so a fault still armed does not reach the next one.
  test.afterEach(async ({ sandbox }) => {
    await clearFaults(sandbox);
    await content(sandbox).reset();
  });

  test('a guest sees the dealer cards and sends an enquiry; the form clears once the dealer accepted it', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    await expect(screen.contactCards.locator('.card-title')).toHaveText(['Head Office', 'Chennai Branch']);
    await expect(screen.contactCards.first().locator('a[href^="tel:"]')).toHaveText('+91 22 4000 1234');
    await expect(screen.aboutCards.locator('.card-title')).toHaveText(['About QVAN Bullion', 'Our Promise']);
    await expect(screen.aboutCards.locator('li')).toHaveCount(3);
    await expectNoOverlay(page);
    await screenshot(page, 'contact-guest.png', { fullPage: true });

    const submit = screen.submit;
    await screen.name.pressSequentially('Ravi Kumar');
    await screen.mobile.pressSequentially('900000000');
    await screen.email.pressSequentially('ravi@example.in');
    await screen.address.pressSequentially('Sowcarpet, Chennai');
    // Six characters, where the form asks for ten.
    await screen.message.pressSequentially('Price?');
    // A 9-digit number and a short message keep the button off, and say so under their fields.
    await expect(screen.hints).toHaveText(['At least 10 digits', 'At least 10 characters']);
    await expect(submit).toBeDisabled();
    await screenshot(page, 'contact-guest-hints.png');
    await retype(screen.mobile, '9000000001');
    // A list demands exactly these hints, so this also proves that the number's hint has gone.
    await expect(screen.hints).toHaveText(['At least 10 characters']);
    await expect(submit).toBeDisabled();
    await retype(screen.message, 'Price for 1 kg silver bar?');
    await expect(screen.hints).toHaveCount(0);
    await expect(submit).toBeEnabled();

    // Taken just before the click, so the bodies read later are only those of this send.
    const mark = await d.logMark();
    await submit.click();
    await expect(screen.error).toHaveText('Thank you for your enquiry. We will get back to you shortly.');
    await expectToast(page, 'Thank you for your enquiry.');
    // Waits for the form to clear, which happens only after the dealer's yes; the failure test
    // below shows that the values stay otherwise.
    await expect(screen.message).toHaveValue('');
    await expect(screen.name).toHaveValue('');
    await expectNoOverlay(page);
    await screenshot(page, 'contact-guest-sent.png');

    const bodies = await d.requestBodies(ENQUIRY, mark);
    expect(bodies).toHaveLength(1);
    const sent = JSON.parse(bodies[0]) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(MEMBER_ORDER);
    expect(sent).toMatchObject({
      status: 0, name: 'Ravi Kumar', mobile: '9000000001', emailid: 'ravi@example.in', address: 'Sowcarpet, Chennai',
      message: 'Price for 1 kg silver bar?',
    });
    // The value is not known beforehand, so only its type and that it is not empty are checked.
    expect(sent['uuid']).toEqual(expect.any(String));
    expect(sent['uuid']).not.toBe('');
  });

  test('a customer types only the message; the stored profile goes with it, and a second enquiry needs only a new message', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    // The expected members are read from the stored profile, so they follow whatever customer the
    // sandbox logs in.
    const profile = JSON.parse(customer.store['QVANBUuserData']) as Record<string, string>;
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    const message = screen.message;
    const submit = screen.submit;
    // The guest's name, number, email and address inputs are gone for a customer.
    await expect(screen.root.locator('ion-input')).toHaveCount(0);
    // Nine characters, one short of the minimum, so this tests the edge of the rule.
    await message.pressSequentially('123456789');
    await expect(submit).toBeDisabled();
    await screenshot(page, 'contact-customer.png');

    // One mark covers both sends, so two bodies are expected in the end.
    const mark = await d.logMark();
    await retype(message, 'Call me about gold coins');
    await submit.click();
    await expect(screen.error).toHaveText(/Thank you for your enquiry/);
    // The next message may be typed only once the field is empty, or the clearing after the first
    // send could wipe part of it.
    await expect(message).toHaveValue('');
    await message.pressSequentially('And about silver bars too');
    await submit.click();
    // The thank-you line may still be the one from the first send, so it cannot signal the second.
    // The log is polled instead.
    await expect.poll(async () => (await d.requestBodies(ENQUIRY, mark)).length).toBe(2);

    const bodies = (await d.requestBodies(ENQUIRY, mark)).map((b) => JSON.parse(b) as Record<string, unknown>);
    for (const [index, text] of ['Call me about gold coins', 'And about silver bars too'].entries()) {
      expect(Object.keys(bodies[index])).toEqual(MEMBER_ORDER);
      expect(bodies[index]).toMatchObject({
        status: 0, name: profile['name'], mobile: profile['mobile'], emailid: profile['email'], address: profile['address'], message: text,
      });
    }
    const enquiries = await sandbox.control<{ message: string }[]>('GET', 'control/enquiries?limit=2');
    // Both messages must be there, in either order.
    expect(enquiries.map((e) => e.message)).toEqual(expect.arrayContaining(['Call me about gold coins', 'And about silver bars too']));
  });

  test('a customer whose stored name and number are short can still send: only the message is checked', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    // The later members win over the stored ones. Five digits would keep a guest's button off,
    // which is what makes this profile a test of the customer's rule.
    const profile = { ...JSON.parse(customer.store['QVANBUuserData']), name: 'Al', mobile: '98765' };
    await openAsCustomer(page, sandbox.appUrl, { ...customer.store, QVANBUuserData: JSON.stringify(profile) });
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    await screen.message.pressSequentially('Please call me back');
    const submit = screen.submit;
    await expect(submit).toBeEnabled();
    const mark = await d.logMark();
    await submit.click();
    // Whatever the dealer makes of the short number, it is the dealer's word that shows.
    const line = screen.error;
    await expect(line).toHaveText(/\S/);
    // The progress text also satisfies the check above, so this one waits until it has given way
    // to an answer.
    await expect(line).not.toHaveText('Doing Register...');
    await expectNoOverlay(page);
    const bodies = await d.requestBodies(ENQUIRY, mark);
    expect(bodies).toHaveLength(1);
    expect(JSON.parse(bodies[0])).toMatchObject({ name: 'Al', mobile: '98765', message: 'Please call me back' });
  });

  test('a failed send keeps what the customer typed and says it failed; no progress text stays', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    await expect(screen.contactCards.first()).toBeVisible();
    const fields = {
      name: screen.name,
      mobile: screen.mobile,
      message: screen.message,
    };
    await fields.name.pressSequentially('Meena Iyer');
    await fields.mobile.pressSequentially('9000000002');
    await fields.message.pressSequentially('Is the 8 g coin in stock?');
    const submit = screen.submit;
    const line = screen.error;

    // The two faults need different words. A status 500 is an answer, so the send is known to have
    // failed; a dropped connection leaves open whether the dealer got the enquiry. The texts
    // differ, so the second round cannot pass on the line left by the first.
    for (const [fault, text] of [
      [{ mode: 'status', status: 500 }, 'Your enquiry could not be sent. Please try again.'],
      // Chromium sends a POST again when its reused connection drops, more than once at times: all meet the fault.
      [{ mode: 'drop', count: 10 }, 'No answer from the dealer: your enquiry may not have been sent. Check your connection before sending it again.'],
    ] as const) {
      await armFault(sandbox, { path: ENQUIRY, ...fault });
      await submit.click();
      await expect(line).toHaveText(text);
      // Cleared only after the outcome shows, or a repeated POST could get through and succeed.
      await clearFaults(sandbox);
      await expectNoOverlay(page);
      // All three typed values must survive each failure, and the button must stay on, so the
      // customer can send again without retyping.
      await expect(fields.name).toHaveValue('Meena Iyer');
      await expect(fields.mobile).toHaveValue('9000000002');
      await expect(fields.message).toHaveValue('Is the 8 g coin in stock?');
      await expect(submit).toBeEnabled();
    }
    await screenshot(page, 'contact-send-failed.png');

    // A refusal shows the dealer's text in the line only, and keeps the form too.
    await retype(fields.message, '          ');
    await submit.click();
    await expect(line).toHaveText('Enter your message');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(fields.name).toHaveValue('Meena Iyer');

    // A fresh mark leaves out the failed and refused sends, so exactly one body is expected below.
    const mark = await d.logMark();
    await retype(fields.message, 'Is the 8 g coin in stock?');
    await submit.click();
    await expect(line).toHaveText(/Thank you for your enquiry/);
    await expect(fields.message).toHaveValue('');
    expect(await d.requestBodies(ENQUIRY, mark)).toHaveLength(1);
  });

  test('five fast taps send one enquiry, under one overlay that closes', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    await expect(screen.contactCards.first()).toBeVisible();
    await expectNoOverlay(page);
    await screen.name.pressSequentially('Ravi Kumar');
    await screen.mobile.pressSequentially('9000000001');
    await screen.message.pressSequentially('Five taps, one enquiry');
    // Holds the answer for 1.5 seconds, so the later taps fall while the first enquiry is still
    // open and the overlay and progress text can be seen.
    await armFault(sandbox, { path: ENQUIRY, mode: 'hold', ms: 1500 });
    const mark = await d.logMark();
    // Fast taps reach only an enabled button, as on a phone.
    await expect(screen.submit).toBeEnabled();
    // All five clicks run in one go inside the page, with no round trip between them. Separate
    // Playwright clicks would wait for the button to be reachable and so not act as fast taps.
    await screen.submit.evaluate((button) => {
      for (let i = 0; i < 5; i++) (button as HTMLElement).click();
    });
    await expect(busyOverlay(page)).toBeVisible();
    // These checks follow the course of one send: overlay and progress text while the answer is
    // held, then the thanks, then no overlay.
    await expect(screen.error).toHaveText('Doing Register...');
    await expect(screen.error).toHaveText(/Thank you for your enquiry/);
    await expectNoOverlay(page);
    // The count comes last, after the outcome, so a second enquiry sent by the taps has had time
    // to be logged.
    expect(await d.requestBodies(ENQUIRY, mark)).toHaveLength(1);
  });

  test('markup in the contact and about-us entries is shown; hostile HTML in them runs nothing', async ({ page, sandbox }) => {
    // Armed before the page opens, so anything that runs during the first load is noticed too.
    const tripwire = await armTripwire(page);
    await content(sandbox).set({
      contactus: [{
        title: 'Desk <b>bold title</b>',
        content: [
          { icon: 'call', displaytext: `<b class="marked">Call</b> <a href="tel:+912240001234">+91 22 4000 1234</a>${hostileHtml('contact')}` },
          { icon: 'https://evil.example/icon.svg', displaytext: 'An entry with a foreign icon' },
        ],
      }],
      aboutus: [{ title: 'About', content: `<h4>Since 1986</h4><ul><li>Pure</li><li>Fast</li></ul>${hostileHtml('about')}` }],
    });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    // Titles are text, not HTML.
    await expect(screen.contactCards.locator('.card-title')).toHaveText('Desk <b>bold title</b>');
    await expect(screen.contactCards.locator('b.marked')).toHaveText('Call');
    // The second entry names a web address as its icon and gets the information icon in its place.
    await expect(screen.contactCards.locator('ion-icon').nth(1)).toHaveAttribute('name', 'information-circle');
    await expect(screen.aboutCards.locator('h4')).toHaveText('Since 1986');
    await expect(screen.aboutCards.locator('li')).toHaveText(['Pure', 'Fast']);
    // Looks for the elements and attributes themselves, as they could be in the page without
    // having run yet.
    await expect(screen.root.locator('script, iframe, [onerror], [onload], a[href^="javascript"]')).toHaveCount(0);
    // Some markup acts only when tapped, so the links and alerts that survive as content are
    // tapped before the tripwire is read.
    await screen.root.locator('.hostile-link').first().click();
    await screen.root.locator('.hostile-alert').last().click();
    // Gives an effect that starts late the time to show before the check.
    await page.waitForTimeout(300);
    await screenshot(page, 'contact-hostile.png', { fullPage: true });
    await tripwire.check();
  });

  test('a failed load of the contact details says so and loads on a second try; the enquiry still works', async ({ page, sandbox }) => {
    // Nothing clears this fault before the retry, so the test counts on the first load using it
    // up.
    await armFault(sandbox, { path: 'api/contactusdetails.php', mode: 'status', status: 503 });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    await expect(screen.failed).toContainText('could not be loaded');
    await expect(screen.contactCards).toHaveCount(0);
    await expectNoOverlay(page);
    // The enquiry form does not depend on the cards, so it must show even when they fail to load.
    await expect(screen.enquiry).toBeVisible();
    await screenshot(page, 'contact-load-failed.png');
    await screen.retry.click();
    await expect(screen.contactCards.locator('.card-title')).toHaveText(['Head Office', 'Chennai Branch']);
    await expect(screen.failed).toHaveCount(0);
  });
});
