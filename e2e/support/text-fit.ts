/** Text on the screen shown that a person cannot read whole: cut by its box, past the edge, or a unit broken over two lines. */
import type { Page } from '@playwright/test';

export interface TextFitOptions {
  /** Whether text ended with "…" counts as cut. Where the text is information it does. */
  ellipsisIsCut: boolean;
}

/**
 * Every element with text of its own on the screen shown (the scrolling dealer marquee and hidden
 * screens aside): text that runs past the screen's edge, or that its box cuts; and dates, rupee
 * amounts and units in brackets that wrap over two lines ("26- / 12-2026", "(10 / GM)").
 */
export function unreadableText(page: Page, options: TextFitOptions): Promise<string[]> {
  return page.evaluate(({ ellipsisIsCut }) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const units = /\d{2}-\d{2}-\d{4}|\d{4}-\d{2}-\d{2}|-?₹[\d,]+(?:\.\d+)?|\([^()]{1,12}\)/g;
    const lineCount = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!(el.textContent ?? '').trim() || el.closest('.ion-page-hidden, .marquee, ion-menu:not(.show-menu), .summary, [hidden]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // A box that hides what overflows it cuts the text in it; one that scrolls lets it be reached.
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const cut = (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) || (hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1);
      if (cut && (ellipsisIsCut || style.textOverflow !== 'ellipsis')) found.push(`cut: ${name(el)}`);
      const texts = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (texts.length === 0) continue;
      // Inside a box that scrolls sideways the text is reached by scrolling, not cut.
      let scroller = el.parentElement;
      while (scroller && !(['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX) && scroller.scrollWidth > scroller.clientWidth)) scroller = scroller.parentElement;
      if (!scroller && (box.right > width + 1 || box.left < -1)) found.push(`past the edge: ${name(el)}`);
      for (const text of texts) {
        for (const match of (text.textContent ?? '').matchAll(units)) {
          const start = match.index ?? 0;
          if (lineCount(text, start, start + match[0].length) > 1) found.push(`broken "${match[0]}": ${name(el)}`);
        }
      }
    }
    return found;
  }, options);
}
