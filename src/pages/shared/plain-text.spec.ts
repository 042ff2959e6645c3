/*
 * Checks that five characters with a meaning in HTML come out as entities, each ampersand escaped
 * once, and that text without them comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain-text';

describe('plainText', () => {
  it('escapes every character that markup or an attribute could start from', () => {
    expect(plainText(`<img src="x" onload='go()'> & more`)).toBe('&lt;img src=&quot;x&quot; onload=&#39;go()&#39;&gt; &amp; more');
  });

  it('leaves plain text as it is', () => {
    expect(plainText('Booking #7 confirmed: 10 g at 61,500')).toBe('Booking #7 confirmed: 10 g at 61,500');
  });
});
