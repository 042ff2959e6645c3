import DOMPurify from 'dompurify';

/**
 * Forms and their controls: a page of terms or contact details needs none, and a compromised server
 * could use one to ask for the customer's password and post it anywhere. Their text stays.
 */
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'keygen'];

/**
 * HTML from the dealer's server with its markup, styles, links and images kept, and everything
 * that could run script or collect input removed (script elements, event-handler attributes,
 * javascript: links, forms): a compromised or spoofed server must not be able to run code in the app.
 */
export function cleanDealerHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const fragment = DOMPurify.sanitize(String(html), {
    ADD_ATTR: ['target'], FORBID_TAGS: FORM_TAGS, FORBID_ATTR: ['form', 'formaction'], FORCE_BODY: true, RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  openWebLinksOutside(fragment);
  keepDatesWhole(fragment);
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/**
 * A web link (WhatsApp, the full terms) followed inside the app's own page would replace the app:
 * it opens outside it, in a new tab or the system browser, without a handle back to the app.
 */
function openWebLinksOutside(fragment: DocumentFragment): void {
  for (const link of Array.from(fragment.querySelectorAll('a[href]'))) {
    if (!/^https?:/i.test(link.getAttribute('href') ?? '')) continue;
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

/** A day as the dealer writes it: 26-12-2026, 26/12/2026, 2026-12-26. */
const DAY = /\b(?:\d{1,2}[-/]\d{1,2}[-/]\d{2,4}|\d{4}-\d{2}-\d{2})\b/g;

/**
 * A line may break after a hyphen or a slash, so a day in the dealer's text ("resumes on
 * 26-12-2026") could wrap as "26-" / "12-2026". Each day is set in a span that does not wrap.
 */
function keepDatesWhole(fragment: DocumentFragment): void {
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const value = text.data;
    if (!DAY.test(value)) continue;
    DAY.lastIndex = 0;
    const parts = document.createDocumentFragment();
    let last = 0;
    for (const match of value.matchAll(DAY)) {
      const start = match.index ?? 0;
      parts.append(value.slice(last, start));
      const day = document.createElement('span');
      day.style.whiteSpace = 'nowrap';
      day.textContent = match[0];
      parts.append(day);
      last = start + match[0].length;
    }
    parts.append(value.slice(last));
    text.replaceWith(parts);
  }
}
