/*
 * Renders the page header twice in a host, once with a title and menu button and once without
 * either, and checks its buttons, title and icons in the DOM. The menu controller is a stub that
 * records toggles, and a hand-made `ion-nav` element stands in for the page's stack.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/standalone/providers/menu-controller';
import { PageHeaderComponent } from './page-header.component';

@Component({
  imports: [PageHeaderComponent],
  template: `<app-page-header screenTitle="Client Limit"></app-page-header><app-page-header noMenu></app-page-header>`,
})
class Host {}

function setUp() {
  const toggles: unknown[] = [];
  TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: { toggle: async () => toggles.push(1) } }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const [withMenu, noMenu] = Array.from(fixture.nativeElement.querySelectorAll('app-page-header')) as HTMLElement[];
  return { fixture, withMenu, noMenu, toggles };
}

/** The page's own stack, as Ionic's ion-nav answers it. */
function navAround(element: HTMLElement, canGoBack: boolean) {
  const pops: unknown[] = [];
  // The header finds its stack with `closest('ion-nav')` at the moment of the tap, so a plain
  // element of that name with these two methods is enough, and it can be wrapped around a header
  // already rendered.
  const nav = Object.assign(document.createElement('ion-nav'), {
    canGoBack: async () => canGoBack,
    pop: async (options: unknown) => (pops.push(options), true),
  });
  document.body.append(nav);
  nav.append(element);
  return { nav, pops };
}

/**
 * `goBack` awaits `canGoBack` before it pops, so a timer turn must pass before the pops are
 * compared; otherwise the case expecting none would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageHeaderComponent', () => {
  // The navs are attached to the document body by hand, so they are taken out again after each
  // test.
  afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

  it('opens the side menu from its menu button, and leaves the button out when asked to', () => {
    const { withMenu, noMenu, toggles } = setUp();
    withMenu.querySelector<HTMLButtonElement>('button[aria-label="Open menu"]')!.click();
    expect(toggles).toHaveLength(1);
    expect(noMenu.querySelector('button[aria-label="Open menu"]')).toBeNull();
    expect(noMenu.querySelector('.brand-start .brand-balance')).not.toBeNull();
  });

  it('shows the title it is given beneath the logo', () => {
    const { withMenu, noMenu } = setUp();
    expect(withMenu.querySelector('.screen-title')?.textContent).toBe('Client Limit');
    expect(noMenu.querySelector('.screen-title')).toBeNull();
  });

  it.each([
    { canGoBack: true, pops: [{ skipIfBusy: true }] },
    { canGoBack: false, pops: [] },
  ])('goes back on its own stack only when that stack can go back ($canGoBack)', async ({ canGoBack, pops }) => {
    const { fixture } = setUp();
    const { pops: popped } = navAround(fixture.nativeElement, canGoBack);
    // The back button is in the DOM even where the stylesheet hides it, so it can be clicked
    // without a `.can-go-back` page; this takes the first header's.
    fixture.nativeElement.querySelector('button[aria-label="Back"]').click();
    await settle();
    expect(popped).toEqual(pops);
  });

  it.each([
    { mode: 'ios', menu: 'M80 160h352M80 256h352M80 352h352', back: 'M328 112 184 256l144 144' },
    { mode: 'md', menu: 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z', back: 'M244 400 100 256l144-144M120 256h292' },
  ])('draws the menu and back icons of Ionic\'s $mode mode', ({ mode, menu, back }) => {
    // The component reads the mode once, as it is constructed, so the attribute must be set before
    // `setUp`. It sits on the shared document, hence its removal in `finally` even when an
    // expectation fails.
    document.documentElement.setAttribute('mode', mode);
    try {
      const { withMenu } = setUp();
      expect(withMenu.querySelector('.menu-toggle path')?.getAttribute('d')).toBe(menu);
      expect(withMenu.querySelector('.back-toggle path')?.getAttribute('d')).toBe(back);
    } finally {
      document.documentElement.removeAttribute('mode');
    }
  });
});
