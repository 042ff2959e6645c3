/** The dealer's content screens: terms, bank details and contact. */
import type { Locator, Page } from '@playwright/test';

/** What the three screens share while their content loads or fails. */
function contentScreen(root: Locator) {
  // Locators are looked up again at each use, so one object serves through loading, failure and
  // retry. The retry button is found by its place in the failure box, whatever its caption.
  return {
    root,
    menuButton: root.getByRole('button', { name: 'Open menu', exact: true }),
    title: root.locator('.screen-title'),
    loading: root.locator('.content-loading'),
    failed: root.locator('.load-failed'),
    retry: root.locator('.load-failed').getByRole('button'),
  };
}

export function termsScreen(page: Page) {
  // The root element is what ties the shared locators to one screen; without it, the same classes
  // on another screen still in the document would match too.
  const screen = contentScreen(page.locator('page-terms'));
  return { ...screen, text: screen.root.locator('.terms-text') };
}

export function bankScreen(page: Page) {
  const screen = contentScreen(page.locator('page-bank'));
  return { ...screen, cards: screen.root.locator('.bank-card') };
}

export function contactScreen(page: Page) {
  const screen = contentScreen(page.locator('page-contact'));
  // The enquiry fields are searched from the same root as the shared locators, so a "Mobile
  // number" field on another screen is not picked up.
  const root = screen.root;
  return {
    ...screen,
    contactCards: root.locator('.contact-card'),
    aboutCards: root.locator('.about-card'),
    enquiry: root.locator('.enquiry-card'),
    name: root.getByRole('textbox', { name: 'Name', exact: true }),
    mobile: root.getByRole('textbox', { name: 'Mobile number', exact: true }),
    email: root.getByRole('textbox', { name: 'Email', exact: true }),
    address: root.getByRole('textbox', { name: 'Address', exact: true }),
    message: root.getByRole('textbox', { name: 'Message', exact: true }),
    submit: root.getByRole('button', { name: 'Submit', exact: true }),
    error: root.locator('.error-message'),
    /** The lines under fields typed short of their rules, top to bottom. */
    hints: root.locator('.enquiry-card .field-hint'),
  };
}
