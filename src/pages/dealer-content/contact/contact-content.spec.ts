/*
 * Checks how a contact-details reply becomes the cards of the screen, and which icon names get
 * through to the view.
 */
import { contactDetails, contactIcon } from './contact-content';

describe('contact details', () => {
  it('reads the groups and about-us items in order, an entry with its icon', () => {
    // The second entry names no icon, so it comes out with the information icon; the HTML texts
    // are expected back unchanged.
    const reply = {
      success: true,
      contactus: [{ title: 'Head Office', content: [{ icon: 'call', displaytext: '<a href="tel:1">1</a>' }, { displaytext: 'No icon' }] }],
      aboutus: [{ title: 'About', content: '<p>Since 1986</p>' }, { title: 'Promise', content: '<ul><li>Pure</li></ul>' }],
    };
    expect(contactDetails(reply)).toEqual({
      contactus: [{
        title: 'Head Office',
        content: [{ icon: 'call', displaytext: '<a href="tel:1">1</a>' }, { icon: 'information-circle', displaytext: 'No icon' }],
      }],
      aboutus: [{ title: 'About', content: '<p>Since 1986</p>' }, { title: 'Promise', content: '<ul><li>Pure</li></ul>' }],
    });
  });

  it('gives no details for an empty reply, and empty lists for a reply without them', () => {
    expect(contactDetails(null)).toBeUndefined();
    expect(contactDetails('')).toBeUndefined();
    // The text 'x' is no list, and null and 3 are no records, so both members end as empty lists
    // instead of throwing.
    expect(contactDetails({ success: true, contactus: 'x', aboutus: [null, 3] })).toEqual({ contactus: [], aboutus: [] });
  });

  // 'pin' is translated to its current name before the lookup. 'constructor' exists on every plain
  // object by inheritance, so this row holds the lookup to the set's own keys.
  it.each([
    ['call', 'call'],
    ['pin', 'location'],
    ['mail', 'mail'],
    ['no-such-icon', 'information-circle'],
    // The icon component fetches names with "/" or "." as addresses.
    ['https://evil.example/x.svg', 'information-circle'],
    ['../../x', 'information-circle'],
    ['constructor', 'information-circle'],
    [undefined, 'information-circle'],
  ])('shows the icon %s as %s', (name, shown) => {
    expect(contactIcon(name)).toBe(shown);
  });
});
