/*
 * Ties one `ContentLoader` to the terms request and to `termsText`. Each entry starts a load, and
 * text from an earlier one stays in the loader until a new reply replaces it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { firstValueFrom } from 'rxjs';
import { SafeHtmlPipe } from '../../../display-filters/safe-html.pipe';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { ContentLoader } from '../content-loader';
import { ContentStateComponent } from '../content-state.component';
import { termsText } from './terms-content';

/** The dealer's terms and conditions, fetched afresh each time the screen is entered. */
@Component({
  selector: 'page-terms',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardContent, SafeHtmlPipe, ContentStateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
})
export class TermsPage {
  private readonly api = inject(CommonServiceProvider);
  readonly title = 'Terms & Conditions';
  /**
   * `signal` makes the loader's cells Angular signals, so an OnPush template that reads them is
   * redrawn when they change.
   */
  readonly terms = new ContentLoader(() => firstValueFrom(this.api.termsconds()), termsText, signal);

  ionViewWillEnter(): void {
    // Not awaited: the outcome lands in the loader's cells, and entering again during a load sends
    // nothing more.
    void this.terms.load();
  }
}
