import DOMPurify from 'dompurify';

/**
 * HTML from the dealer's server with its markup, styles, links and images kept, and everything
 * that could run script removed (script elements, event-handler attributes, javascript: links):
 * a compromised or spoofed server must not be able to run code in the app.
 */
export function cleanDealerHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), { ADD_ATTR: ['target'], FORCE_BODY: true });
}
