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
import { RowOffsets } from '../row-window';
import { ScrolledRows } from '../scrolled-rows';
import { textScale } from '../text-scale';

/** The height of one transaction card with its gap: the list lays the cards out by it. */
export const LEDGER_ROW_PX = 112;
/** Once the list is scrolled, cards are drawn this far above and below the view, so that a fling does not outrun them. */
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
    return new RowOffsets(state.kind === 'loaded' ? state.rows.length : 0, this.rowPx);
  });
  private readonly scrolled = new ScrolledRows(() => this.offsets(), { margin: DRAW_MARGIN_PX });
  readonly drawn = computed(() => {
    const state = this.ledger();
    const { start, end, top } = this.scrolled.range();
    const rows = state.kind === 'loaded' ? state.rows.slice(start, end).map((entry, i) => ({ entry, index: start + i })) : [];
    return { total: this.offsets().total, top, rows };
  });

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');

  constructor() {
    // The scroller is in the page from the start, whatever the ledger's state.
    afterNextRender(() => {
      const scroller = this.scroller()?.nativeElement;
      if (scroller) this.scrolled.follow({ scroller });
    });
  }

  /** Created: the ledger loads once; "Try again" loads it again. */
  ngOnInit(): void {
    this.getcustomer_transactions();
  }

  ngOnDestroy(): void {
    this.scrolled.stop();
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
