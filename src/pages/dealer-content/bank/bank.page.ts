/*
 * Fetches the bank details on init through a ContentLoader, which owns the loading state that the
 * page would otherwise keep itself. The page only supplies the request, the reader of the reply
 * and signal as the maker of its cells.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { firstValueFrom } from 'rxjs';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { ContentLoader } from '../content-loader';
import { ContentStateComponent } from '../content-state.component';
import { bankList } from './bank-content';

/** The dealer's bank accounts for payments, fetched once when the screen is loaded. */
@Component({
  selector: 'page-bank',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, ContentStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bank.page.html',
  styleUrl: './bank.page.scss',
})
export class BankPage implements OnInit {
  private readonly api = inject(CommonServiceProvider);
  readonly title = 'Bank Details';
  /**
   * Nothing is requested here; the arrow runs when load() does. bankList gives undefined for a
   * reply that is no record, and a list, possibly empty, for one that is.
   */
  readonly banks = new ContentLoader(() => firstValueFrom(this.api.getbankdetails()), bankList, signal);

  ngOnInit(): void {
    void this.banks.load();
  }
}
