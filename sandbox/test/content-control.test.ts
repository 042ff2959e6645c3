/*
 * Sets the dealer's published content through the control route and reads it back, partly through
 * the dealer API and partly through the control route itself. All tests share one server, so a
 * test that compares before and after resets the content first. Refused bodies must leave the
 * whole content as it was, valid parts included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness } from './dealer-harness';

interface Bank {
  header: string;
  logo: string;
  details: { field: string; value: string }[];
}

/**
 * Holds quotes, angle brackets and a script element, so any escaping or stripping on the way
 * through would show as a difference.
 */
const HOSTILE = '<img src="x" onerror="window.hit=1"><script>window.hit=2</script>';

describe('control routes of the published content', () => {
  const dealer = new DealerHarness();

  beforeAll(() => dealer.start());
  afterAll(() => dealer.stop());

  it('sets every part as given, markup and all, and the dealer API serves it', async () => {
    // The second entry has no icon: an icon may be left out, while a missing displaytext is
    // refused further down.
    const contactus = [{ title: 'Desk', content: [{ icon: 'call', displaytext: `<b>Call</b>${HOSTILE}` }, { displaytext: 'no icon' }] }];
    const aboutus = [{ title: 'About', content: `<ul><li>One</li></ul>${HOSTILE}` }];
    const terms = `<h3>Terms</h3>${HOSTILE}`;
    const bankdetails = [{ header: 'Bank', logo: 'sandbox-assets/bank-hdfc.svg', details: [{ field: 'IFSC', value: 'X0001' }] }];
    const { status } = await dealer.control('POST', 'content', { contactus, aboutus, terms, bankdetails });
    expect(status).toBe(200);

    const { json: contact } = await dealer.get<{ contactus: unknown; aboutus: unknown }>('api/contactusdetails.php');
    expect(contact).toMatchObject({ contactus, aboutus });
    const { json: served } = await dealer.get<{ terms: unknown }>('api/terms.php');
    // Terms are set as plain text but served wrapped in an object.
    expect(served.terms).toEqual({ content: { displaytext: terms } });
    const { json: banks } = await dealer.get<{ bankdetails: Bank[]; gstnodetails: unknown }>('api/bankdetails.php');
    // A relative logo path is served as a full address under the server's own origin; the other
    // fields come back unchanged.
    expect(banks.bankdetails).toEqual([{ ...bankdetails[0], logo: `${dealer.server.origin}/sandbox-assets/bank-hdfc.svg` }]);
    // The GST details are not part of what the route sets: they stay.
    expect(banks.gstnodetails).toMatchObject({ gstno: expect.any(String) });
  });

  it('changes only the parts named', async () => {
    // The test above left its own content on the shared server.
    await dealer.control('POST', 'content/reset');
    const before = (await dealer.control<Record<string, unknown>>('GET', 'content')).json;
    await dealer.control('POST', 'content', { terms: '<p>New</p>' });
    const after = (await dealer.control<Record<string, unknown>>('GET', 'content')).json;
    expect(after).toEqual({ ...before, terms: '<p>New</p>' });
  });

  // Each row gives a name, a body and the message expected, which names the place of the fault.
  // The third row puts a valid aboutus beside bad terms: if parts were stored one by one as they
  // were checked, the emptied aboutus would show up in the comparison.
  it.each([
    ['an unknown part', { marquee: 'x' }, /marquee cannot be set/],
    ['an empty body', {}, /Nothing to change/],
    ['terms that are not text, beside a valid part', { aboutus: [], terms: 5 }, /terms must be text/],
    ['a contact group without its entries', { contactus: [{ title: 'Desk' }] }, /contactus\[0\]\.content must be a list/],
    ['an entry without its text', { contactus: [{ title: 'Desk', content: [{ icon: 'call' }] }] }, /contactus\[0\]\.content\[0\]: Field displaytext is missing/],
    ['a bank line of the wrong kind', { bankdetails: [{ header: 'B', logo: 'l', details: [{ field: 'IFSC', value: {} }] }] }, /details\[0\]: Field value must be text/],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    await dealer.control('POST', 'content/reset');
    const before = (await dealer.control('GET', 'content')).json;
    const answer = await dealer.control<{ message: string }>('POST', 'content', body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
    expect((await dealer.control('GET', 'content')).json).toEqual(before);
  });

  it('resets to the demo dealer content', async () => {
    // Asks for empty parts first, so that what is found afterwards comes from the reset and not
    // from earlier content.
    await dealer.control('POST', 'content', { contactus: [], aboutus: [], terms: '', bankdetails: [] });
    const { json } = await dealer.control<{ content: { contactus: unknown[]; terms: string; bankdetails: unknown[] } }>('POST', 'content/reset');
    expect(json.content.contactus.length).toBeGreaterThan(0);
    expect(json.content.terms).toContain('<h3>');
    expect(json.content.bankdetails.length).toBeGreaterThan(0);
  });
});
