/*
 * Shows the contact and company details together with the enquiry form. The details are fetched on
 * init by a ContentLoader, while an EnquiryModel holds the form and sends it through the page's
 * busy call. The form is held back until the screen has been entered and painted once.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonInput } from '@ionic/angular/standalone/directives/input';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
} from '@ionic/angular/standalone/directives/proxies';
import { IonTextarea } from '@ionic/angular/standalone/directives/textarea';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import { StateStore } from '../../../core/state-store';
import { SafeHtmlPipe } from '../../../display-filters/safe-html.pipe';
import { nextPaint } from '../../../platform/next-paint';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { ContentLoader } from '../content-loader';
import { ContentStateComponent } from '../content-state.component';
import { CONTACT_ICONS, contactDetails } from './contact-content';
import { EnquiryModel } from './enquiry';

/** The dealer's contact and company details, and the enquiry form for guests and customers. */
@Component({
  selector: 'page-contact',
  imports: [
    PageHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonIcon,
    IonInput,
    IonTextarea,
    IonButton,
    SafeHtmlPipe,
    ContentStateComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage implements OnInit {
  private readonly api = inject(CommonServiceProvider);
  readonly busy = injectBusyCall();
  readonly title = 'Contact Us';
  /**
   * Reads api and busy while it is constructed, so both must be declared above it. Passing signal
   * as the cell maker lets an OnPush template follow the model's cells.
   */
  readonly s = new EnquiryModel({ store: inject(StateStore), api: this.api, busy: this.busy, notices: injectNotices() }, signal);

  readonly details = new ContentLoader(() => firstValueFrom(this.api.getcontactusdetails()), contactDetails, signal);
  /** The form's inputs are the screen's costliest part to build: they come in the frame after the screen. */
  readonly formShown = signal(false);

  constructor() {
    // Registers the icons by name before the first render, so ion-icon finds them without fetching
    // a file.
    addIcons(CONTACT_ICONS);
  }

  ngOnInit(): void {
    void this.details.load();
  }

  /**
   * Ionic calls this each time the screen is entered; after the first time the signal is already
   * true and nothing changes.
   */
  ionViewDidEnter(): void {
    void nextPaint().then(() => this.formShown.set(true));
  }

  onSubmit(): void {
    // The model itself checks only the fields. Were a send started while another request is out,
    // the model would put up its progress line, and the ignored result would leave it standing.
    if (!this.s.canSubmit(this.busy.active())) return;
    void this.s.onSubmit();
  }
}
