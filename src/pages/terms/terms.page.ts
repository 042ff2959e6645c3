/*
 * Loads the terms through loadContent and puts the outcome into two signals, one for the text and
 * one for a failure message. Ionic's enter hook starts the fetch, so coming back to a page kept on
 * the stack fetches again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { SafeHtmlPipe } from '../../display-filters/safe-html.pipe';
import { CommonServiceProvider } from '../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../shared/loading-overlays';
import { PageHeaderComponent } from '../shared/page-header.component';
import { loadContent } from './content-load';
import { termsText } from './terms-content';

/** The dealer's terms and conditions, fetched afresh each time the screen is entered. */
@Component({
  selector: 'page-terms',
  imports: [PageHeaderComponent, IonContent, IonCard, IonCardContent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
})
export class TermsPage {
  private readonly api = inject(CommonServiceProvider);
  readonly busy = injectBusyCall();
  readonly title = 'Terms & Conditions';

  /** Undefined until a reply has been shown. */
  readonly terms = signal<string | undefined>(undefined);
  readonly failure = signal('');

  ionViewWillEnter(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    // The request is passed as a function, so it is not sent before loadContent calls it.
    // firstValueFrom rejects if the observable completes without a value.
    const outcome = await loadContent(this.busy, () => firstValueFrom(this.api.termsconds()), termsText);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'failed') {
      // Leaves `terms` alone, so a text fetched earlier is still held next to the message.
      this.failure.set(outcome.message);
      return;
    }
    this.failure.set('');
    this.terms.set(outcome.value);
  }
}
