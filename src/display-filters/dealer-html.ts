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
  return DOMPurify.sanitize(String(html), {
    ADD_ATTR: ['target'], FORBID_TAGS: FORM_TAGS, FORBID_ATTR: ['form', 'formaction'], FORCE_BODY: true,
  });
}
