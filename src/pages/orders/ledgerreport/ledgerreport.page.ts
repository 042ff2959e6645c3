import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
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
import { textScale } from '../text-scale';

/** The height of one transaction card with its gap: the virtual list lays the cards out by it. */
export const LEDGER_ROW_PX = 112;

/**
 * The customer's ledger, one card per transaction. A ledger runs to thousands of entries, so only
 * the cards in and near the view are in the page (fixed-height cards in a virtual viewport).
 */
@Component({
  selector: 'page-ledgerreport',
  imports: [PageHeaderComponent, IonContent, IonButton, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  templateUrl: './ledgerreport.page.html',
  styleUrl: './ledgerreport.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LedgerreportPage implements OnInit {
  private readonly api = inject(CommonServiceProvider);
  private readonly store = inject(StateStore);

  readonly busy = injectBusyCall();
  readonly rowPx = LEDGER_ROW_PX * textScale();
  readonly ledger = signal<ListState<TransactionEntry>>(LOADING);

  /** Created: the ledger loads once; "Try again" loads it again. */
  ngOnInit(): void {
    this.getcustomer_transactions();
  }

  getcustomer_transactions(): void {
    const cusid = this.store.get(StoreKeys.userId) ?? '';
    void this.busy.run('Please wait...', () => this.api.getcustomer_transactions(cusid)).then((result) => {
      const state = listStateOf<TransactionEntry>(result, successData);
      if (state) this.ledger.set(state);
    });
  }

  readonly byIndex = (index: number) => index;
  readonly day = dayMonthYear;
  readonly money = moneyText;
}
