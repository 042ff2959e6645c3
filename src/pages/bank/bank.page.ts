/*
 * Loads the bank details on init and keeps the result in two signals, one for the list and one for
 * the failure text. The request goes through loadContent with the page's busy call, and its
 * outcome decides which signal changes.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import type { Bank } from '../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../shared/loading-overlays';
import { PageHeaderComponent } from '../shared/page-header.component';
import { loadContent } from '../terms/content-load';
import { bankList } from './bank-content';

/** The dealer's bank accounts for payments, fetched once when the screen is loaded. */
@Component({
  selector: 'page-bank',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bank.page.html',
  styleUrl: './bank.page.scss',
})
export class BankPage implements OnInit {
  private readonly api = inject(CommonServiceProvider);
  readonly busy = injectBusyCall();
  readonly title = 'Bank Details';

  /** Undefined until a reply has been shown. */
  readonly banks = signal<Bank[] | undefined>(undefined);
  /**
   * Empty while there is nothing to report; a later success clears it.
   */
  readonly failure = signal('');

  ngOnInit(): void {
    void this.fetch();
  }

  /**
   * Can be called again after a failure. A failed call sets only the message, so banks from an
   * earlier success stay in place.
   */
  async fetch(): Promise<void> {
    const outcome = await loadContent(this.busy, () => firstValueFrom(this.api.getbankdetails()), bankList);
    // An ignored call brings no result, so both signals keep what they held.
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'failed') {
      this.failure.set(outcome.message);
      return;
    }
    this.failure.set('');
    this.banks.set(outcome.value);
  }
}
