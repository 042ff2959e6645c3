import type { NavStack } from '../../app/navigator';

/**
 * The tab's own stack a page's element is on, inside the tab container; undefined on the app's
 * root stack. A screen that returns by itself returns on the stack it is on.
 */
export function tabStackOf(element: HTMLElement): NavStack | undefined {
  const nav = element.closest('ion-nav');
  return nav && nav.parentElement?.closest('page-tabs') ? (nav as unknown as NavStack) : undefined;
}
