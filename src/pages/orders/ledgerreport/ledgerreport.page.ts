import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { moneyText } from '../../../core/money-format';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { dayMonthYear } from '../../../core/time-format';
import type { TransactionEntry } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { listStateOf, LOADING, successData, type ListState } from '../../shared/list-state';
import { RowOffsets, rowWindow, type RowWindow } from '../row-window';
import { textScale } from '../text-scale';

/** The height of one transaction card with its gap: the list lays the cards out by it. */
export const LEDGER_ROW_PX = 112;
/** Cards are drawn this far above and below the view, so that a fling does not outrun them. */
const DRAW_MARGIN_PX = 300;

/**
 * The customer's ledger, one card per transaction. A ledger runs to thousands of entries, so only
 * the cards in and near the view are in the page; a card is formatted only while it is drawn.
 */
@Component({
  selector: 'page-ledgerreport',
  imports: [PageHeaderComponent, IonContent, IonButton],
  templateUrl: './ledgerreport.page.html',
  styleUrl: './ledgerreport.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LedgerreportPage implements OnInit, OnDestroy {
  private readonly api = inject(CommonServiceProvider);
  private readonly store = inject(StateStore);

  // The answer often comes during the entrance: the overlay's presentation would hold its cards back.
  readonly busy = injectBusyCall({ ownWait: true });
  readonly rowPx = LEDGER_ROW_PX * textScale();
  readonly ledger = signal<ListState<TransactionEntry>>(LOADING);

  private readonly offsets = computed(() => {
    const state = this.ledger();
    return new RowOffsets(state.kind === 'loaded' ? state.rows.map(() => this.rowPx) : []);
  });
  /**
   * The list's scroll position and height. Until the first scroll the window's height stands in:
   * the first cards are drawn with the answer, without reading layout.
   */
  private readonly viewport = signal({ scrollTop: 0, height: typeof window === 'undefined' ? 900 : window.innerHeight });
  private readonly range = computed<RowWindow>(
    () => rowWindow(this.offsets(), this.viewport().scrollTop, this.viewport().height, DRAW_MARGIN_PX),
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  readonly drawn = computed(() => {
    const state = this.ledger();
    const { start, end, top } = this.range();
    const rows = state.kind === 'loaded' ? state.rows.slice(start, end).map((entry, i) => ({ entry, index: start + i })) : [];
    return { total: this.offsets().total, top, rows };
  });

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private frame = 0;
  /** Read in the scroll event, while layout is clean; applied at the next frame. */
  private scrolled = { scrollTop: 0, height: 0 };
  private readonly onScroll = () => {
    const element = this.scroller()?.nativeElement;
    if (!element) return;
    this.scrolled = { scrollTop: element.scrollTop, height: element.clientHeight };
    if (!this.frame) this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.viewport.set(this.scrolled);
    });
  };

  constructor() {
    // The scroller is in the page from the start, whatever the ledger's state.
    afterNextRender(() => {
      this.scroller()?.nativeElement.addEventListener('scroll', this.onScroll, { passive: true });
      window.addEventListener('resize', this.onScroll);
    });
  }

  /** Created: the ledger loads once; "Try again" loads it again. */
  ngOnInit(): void {
    this.getcustomer_transactions();
  }

  ngOnDestroy(): void {
    this.scroller()?.nativeElement.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onScroll);
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  getcustomer_transactions(): void {
    const cusid = this.store.get(StoreKeys.userId) ?? '';
    void this.busy.run('Please wait...', () => this.api.getcustomer_transactions(cusid)).then((result) => {
      const state = listStateOf<TransactionEntry>(result, successData);
      if (state) this.ledger.set(state);
    });
  }

  readonly day = dayMonthYear;
  readonly money = moneyText;
}
