/*
 * Shows the customer's booking limits, fetched anew on each entry to the screen. The entry hook
 * starts the request through the busy call, `listStateOf` turns the result into a list state, and
 * that state goes into the `limits` signal. The component is OnPush, so setting the signal is what
 * brings a new answer to the view.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone/directives/proxies';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { ClientLimitEntry } from '../../../services/dealer-api/answers';
import { CommonServiceProvider } from '../../../services/dealer-api/common-service.provider';
import { injectBusyCall } from '../../shared/loading-overlays';
import { PageHeaderComponent } from '../../shared/page-header.component';
import { listStateOf, LOADING, successData, type ListState } from '../../shared/list-state';
import { nameAndUnit } from '../../shared/commodity-name';

/** Per commodity the smallest and the largest quantity the customer may book. */
@Component({
  selector: 'page-clientlimit',
  imports: [PageHeaderComponent, IonContent, IonButton],
  templateUrl: './clientlimit.page.html',
  styleUrl: './clientlimit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientlimitPage {
  private readonly api = inject(CommonServiceProvider);
  private readonly store = inject(StateStore);
  readonly nameOf = nameAndUnit;

  readonly busy = injectBusyCall();
  /**
   * Holds LOADING only until the first state is set; a later fetch does not reset it, so the
   * earlier state stays until a new one replaces it.
   */
  readonly limits = signal<ListState<ClientLimitEntry>>(LOADING);

  /** Fetched each time the screen becomes the visible one. */
  ionViewWillEnter(): void {
    this.getClientLimit();
  }

  getClientLimit(): void {
    // Without a stored user id the request still goes out, with an empty id.
    const cusid = this.store.get(StoreKeys.userId) ?? '';
    void this.busy.run('Please wait...', () => this.api.getClientLimit(cusid)).then((result) => {
      const state = listStateOf<ClientLimitEntry>(result, successData);
      // A result that gives no state leaves `limits` as it was.
      if (state) this.limits.set(state);
    });
  }
}
