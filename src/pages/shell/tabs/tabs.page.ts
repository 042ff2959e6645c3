/*
 * Draws a tab bar under a set of overlapping panes, one navigation stack to a pane. Selecting a
 * tab switches the pane at once and, on a first visit, loads the root screen through the
 * navigator; storing that class makes the template create the ion-nav. A stack once made stays in
 * the page, only hidden, so a tab keeps its place while others are shown. For as long as the page
 * lives, the navigator holds a callback that looks up the selected stack when called.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, OnDestroy, signal, type Type, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { addIcons } from 'ionicons';
import { APP_ICONS, currentIconName } from '../../../app/icon-names';
import { AppNavigator } from '../../../app/navigator';
import type { ScreenName } from '../../../core/screen-names';
import { prefersReducedMotion } from '../../../platform/reduced-motion';

interface TabSpec {
  title: string;
  icon: string;
  root: ScreenName;
}

/**
 * The position in this list is the tab index used by `selected`, `roots` and `data-tab`, and index
 * 0 is opened first. Titles are also the template's track keys, so they must differ.
 */
const TABS: readonly TabSpec[] = [
  { title: 'Home', icon: 'pulse', root: 'HomePage' },
  { title: 'Booking', icon: 'information-circle', root: 'BookingPage' },
  { title: 'History', icon: 'contacts', root: 'TradehistoryPage' },
  { title: 'Orders', icon: 'chatboxes', root: 'PendingordersPage' },
];

/** Four tabs, each with its own navigation stack, made when the tab is first selected. */
@Component({
  selector: 'page-tabs',
  imports: [IonNav, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tab-stacks">
      @for (tab of tabs; track tab.title; let i = $index) {
        <div class="tab-stack" [class.selected]="selected() === i">
          @if (roots()[i]; as root) {
            <ion-nav #tabNav [root]="root" [swipeGesture]="false" [animated]="pageTransitions" [attr.data-tab]="i"></ion-nav>
          }
        </div>
      }
    </div>
    <nav class="tab-bar">
      @for (tab of tabs; track tab.title; let i = $index) {
        <button type="button" class="tab-button" [class.selected]="selected() === i" (click)="select(i)">
          <ion-icon [name]="iconOf(tab)" aria-hidden="true"></ion-icon>
          <span>{{ tab.title }}</span>
        </button>
      }
    </nav>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .tab-stacks { position: relative; flex: 1 1 auto; }
    .tab-stack { position: absolute; inset: 0; visibility: hidden; }
    .tab-stack.selected { visibility: visible; }
    .tab-bar { display: flex; background: #f7f7f7; border-top: 1px solid #ddd; }
    .tab-button { flex: 1; background: none; border: 0; padding: 6px 0; color: #626262; font-size: 0.6875rem;
      display: flex; flex-direction: column; align-items: center; gap: 2px; }
    .tab-button ion-icon { font-size: 1.375rem; }
    .tab-button.selected { color: #1b1b1b; font-weight: 700; }
  `,
})
export class TabsPage implements OnDestroy {
  readonly tabs = TABS;
  readonly pageTransitions = !prefersReducedMotion();
  readonly selected = signal(0);
  /**
   * By tab index; an empty slot means that the tab has not been opened or its screen is still
   * loading.
   */
  readonly roots = signal<(Type<unknown> | undefined)[]>([]);
  /**
   * Holds only the stacks made so far, so positions here need not be tab indexes: with tabs 0 and
   * 3 opened, tab 3 is the second entry.
   */
  private readonly navs = viewChildren('tabNav', { read: ElementRef<HTMLIonNavElement> });
  private readonly navigator = inject(AppNavigator);

  constructor() {
    addIcons(APP_ICONS);
    // Passed as a function because no stack exists yet at this point and the selection changes
    // later.
    this.navigator.setNestedStack(() => this.selectedStack());
    void this.select(0);
  }

  iconOf(tab: TabSpec): string {
    return currentIconName(tab.icon);
  }

  async select(index: number): Promise<void> {
    // Set before the wait, so the bar answers the tap at once; the pane stays empty until the
    // class arrives.
    this.selected.set(index);
    if (!this.roots()[index]) {
      const root = await this.navigator.screen(TABS[index].root);
      // Starts from the newest array, since another tab may have finished loading during the wait,
      // and makes a copy, since a signal does not notify when given the same array. With only tab
      // 0 loaded, index 2 leaves slot 1 empty.
      this.roots.update((roots) => Object.assign([...roots], { [index]: root }));
    }
  }

  /** The selected tab's stack, where the back button goes back first. */
  private selectedStack(): HTMLIonNavElement | undefined {
    const index = String(this.selected());
    return this.navs().find((ref) => ref.nativeElement.getAttribute('data-tab') === index)?.nativeElement;
  }

  ngOnDestroy(): void {
    // Otherwise the navigator would go on holding a callback into a destroyed page.
    this.navigator.setNestedStack(undefined);
  }
}
