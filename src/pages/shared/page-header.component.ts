import { booleanAttribute, ChangeDetectionStrategy, Component, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';
import { MenuController } from '@ionic/angular/standalone/providers/menu-controller';

/**
 * The header every screen shows: the side-menu button (and back, on a pushed screen), the dealer's logo
 * and, when given, the screen's title beneath them. `noMenu` leaves the menu button out, its place kept
 * so that the logo stays in the middle.
 *
 * Plain elements drawn as Ionic's header, toolbar and buttons are: those are ten components with their
 * own shadow roots (icons and ripples included), built again with every screen, and on a slow phone they
 * were a large part of each switch. The back button shows, as Ionic's does, only on a page that its
 * ion-nav marks `.can-go-back`; the styles are not encapsulated so that rule can reach past the host.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <header class="brand-header">
      <div class="brand-toolbar">
        <div class="brand-start">
          @if (noMenu()) {
            <span class="brand-balance"></span>
          } @else {
            <button type="button" class="header-button menu-toggle" aria-label="Open menu" (click)="openMenu()">
              <svg viewBox="0 0 512 512" aria-hidden="true">
                @if (ios) { <path class="stroke round" d="M80 160h352M80 256h352M80 352h352" /> }
                @else { <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" /> }
              </svg>
            </button>
          }
          <button type="button" class="header-button back-toggle" aria-label="Back" (click)="goBack()">
            <svg viewBox="0 0 512 512" aria-hidden="true">
              @if (ios) { <path class="stroke chevron" d="M328 112 184 256l144 144" /> }
              @else { <path class="stroke" d="M244 400 100 256l144-144M120 256h292" /> }
            </svg>
          </button>
        </div>
        <div class="brand-logo"><img src="logo.svg" alt="QVAN Bullion" width="132" height="36" /></div>
        <div class="brand-end"><span class="brand-balance"></span></div>
      </div>
      @if (screenTitle(); as text) {
        <div class="page-title"><h2 class="screen-title">{{ text }}</h2></div>
      }
    </header>
  `,
  styles: `
    app-page-header { display: block; position: relative; z-index: 10; }
    app-page-header .brand-toolbar {
      display: flex; align-items: center; box-sizing: border-box; min-height: 52px; contain: content;
      padding: var(--ion-safe-area-top, 0) calc(var(--ion-safe-area-right, 0px) + 4px) 0 calc(var(--ion-safe-area-left, 0px) + 4px);
      background: #1b1b1b; color: #f3d27a;
    }
    app-page-header .brand-start, app-page-header .brand-end { display: flex; align-items: center; flex: 0 0 auto; }
    app-page-header .header-button {
      display: flex; align-items: center; justify-content: center; width: 3rem; height: 3rem; padding: 0;
      border: 0; border-radius: 50%; background: transparent; color: inherit; cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    app-page-header .header-button:focus-visible { outline: none; background: rgba(243, 210, 122, 0.16); }
    app-page-header .header-button:active { background: rgba(243, 210, 122, 0.2); }
    app-page-header .header-button svg { width: 1.5rem; height: 1.5rem; fill: currentColor; }
    app-page-header .header-button .stroke { fill: none; stroke: currentColor; stroke-width: 48px; stroke-linecap: square; stroke-miterlimit: 10; }
    app-page-header .header-button .round { stroke-width: 32px; stroke-linecap: round; }
    app-page-header .header-button .chevron { stroke-linecap: round; stroke-linejoin: round; }
    /* Sized as Ionic's: the menu button 3rem square, back its icon and 12px either side, so both grow with the text. */
    app-page-header .back-toggle { display: none; width: calc(1.5rem + 24px); height: calc(1.5rem + 24px); }
    .can-go-back > app-page-header .back-toggle { display: flex; }
    app-page-header .brand-logo { flex: 1 1 auto; min-width: 0; display: flex; justify-content: center; align-items: center; }
    app-page-header .brand-logo img { height: 36px; width: auto; display: block; }
    app-page-header .brand-balance { display: inline-block; width: 48px; }
    /* Balances the back button beside the menu button, so the logo stays in the middle. */
    .can-go-back > app-page-header .brand-end .brand-balance { width: 96px; }
    /* Drawn as the title heading was at the top of the content, so the screen looks as it did. */
    app-page-header .page-title { background: var(--ion-background-color, #fff); padding: 16px 16px 0; }
    app-page-header .page-title .screen-title { margin-bottom: 0; }
  `,
})
export class PageHeaderComponent {
  readonly screenTitle = input<string>();
  readonly noMenu = input(false, { transform: booleanAttribute });
  private readonly menu = inject(MenuController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Ionic's mode for this platform (set on the document at start): an iPhone gets its own menu and back icons. */
  protected readonly ios = this.host.ownerDocument.documentElement.getAttribute('mode') === 'ios';

  openMenu(): void {
    void this.menu.toggle();
  }

  /** Back on the stack this screen is on, as Ionic's back button goes; a tap during a transition is dropped. */
  async goBack(): Promise<void> {
    const nav = this.host.closest('ion-nav');
    if (nav && (await nav.canGoBack())) await nav.pop({ skipIfBusy: true });
  }
}
