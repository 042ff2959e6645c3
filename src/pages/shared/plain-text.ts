/**
 * The app renders alert and toast texts as HTML; a server's message is shown as the text it is,
 * so that markup in it neither runs nor changes the page.
 */
export function plainText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
