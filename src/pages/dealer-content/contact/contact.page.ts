import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonTextarea,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import { StateStore } from '../../../core/state-store';
import { SafeHtmlPipe } from '../../../display-filters/safe-html.pipe';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectNotices } from '../../shared/ionic-notices';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { ContentLoader } from '../content-loader';
import { ContentStateComponent } from '../content-state.component';
import { CONTACT_ICONS, contactDetails } from './contact-content';
import {
  enquiryBody,
  enquiryOutcome,
  enquiryReady,
  freshEnquiry,
  isCustomer,
  SENDING,
  type EnquiryField,
  type EnquiryFields,
} from './enquiry';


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
  private readonly store = inject(StateStore);
  private readonly notices = injectNotices();
  readonly busy = injectBusyCall();
  readonly title = 'Contact Us';

  readonly userlogged = isCustomer(this.store) ? '1' : '0';
  readonly fields = signal<EnquiryFields>(freshEnquiry(this.store));
  readonly errorMessage = signal('');
  readonly canSubmit = computed(() => enquiryReady(this.fields(), this.userlogged === '1') && !this.busy.active());

  readonly details = new ContentLoader(() => firstValueFrom(this.api.getcontactusdetails()), contactDetails, signal);

  constructor() {
    addIcons(CONTACT_ICONS);
  }

  ngOnInit(): void {
    void this.details.load();
  }

  setField(name: EnquiryField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.fields.update((fields) => ({ ...fields, [name]: text }));
  }

  /** What the customer typed stays until the dealer has accepted the enquiry. */
  async onSubmit(): Promise<void> {
    if (!this.canSubmit()) return;
    const body = enquiryBody(this.store, this.fields());
    const sent = this.busy.run('Please wait...', () => this.api.sendEnquiry(body));
    this.errorMessage.set(SENDING);
    const outcome = enquiryOutcome(await sent);
    if (!outcome) return;
    this.errorMessage.set(outcome.message);
    if (!outcome.accepted) return;
    this.fields.set(freshEnquiry(this.store));
    this.notices.toast({ text: outcome.message });
  }
}
