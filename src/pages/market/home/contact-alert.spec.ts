/*
 * Covers how contact groups become one alert body: the order of the lines, the title, the cleaning
 * of each entry's markup and the empty list.
 */
import { contactAlertContent } from './contact-alert';

describe('contact menu content', () => {
  it('titles the alert with the last group and lists the entries of every group in order', () => {
    const { title, html } = contactAlertContent([
      { title: 'Sales', content: [{ displaytext: '<b>98400 11111</b>' }, { displaytext: '98400 22222' }] },
      { title: 'Support', content: [{ displaytext: '<a href="tel:98400">98400 33333</a>' }] },
    ]);
    expect(title).toBe('Support');
    // Parsed rather than compared as a string, so the wrapper markup may change as long as each
    // line's text, the bold and the tel: link survive.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const lines = [...doc.querySelectorAll('.contact-line')].map((line) => line.textContent);
    expect(lines).toEqual(['98400 11111', '98400 22222', '98400 33333']);
    expect(doc.querySelector('b')).not.toBeNull();
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('tel:98400');
  });

  it('cleans script out of the entries', () => {
    const { html } = contactAlertContent([
      { title: 'x', content: [{ displaytext: '<img src=x onerror="window.hit=1"><script>window.hit=2</script>ok' }] },
    ]);
    expect(html).not.toMatch(/onerror|<script/i);
    expect(html).toContain('ok');
  });

  // Without a last group there is no title to read, so it stays undefined instead of throwing.
  it('is empty without groups', () => {
    expect(contactAlertContent([])).toEqual({ title: undefined, html: '' });
  });
});
