/** The body of the call and WhatsApp menus: every entry of every group, one line each. */
import { cleanDealerHtml } from '../../../display-filters/dealer-html';
import type { ContactGroup } from '../../../services/dealer-api/answers';

export interface ContactAlertContent {
  /** The last group's title; none for an empty list. */
  title: string | undefined;
  html: string;
}

export function contactAlertContent(groups: readonly ContactGroup[]): ContactAlertContent {
  const lines: string[] = [];
  for (const group of groups) {
    for (const entry of Array.isArray(group?.content) ? group.content : []) {
      lines.push(
        `<div class="contact-line"><img class="contact-pointer" src="pointer.svg" alt="" width="16" height="16">` +
          `<span>${cleanDealerHtml(entry?.displaytext)}</span></div>`,
      );
    }
  }
  const last = groups.length > 0 ? groups[groups.length - 1] : undefined;
  return { title: last?.title, html: lines.join('') };
}
