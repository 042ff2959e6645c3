/*
 * Lists the account screens that can be opened from here and pushes the chosen one. The rows come
 * from a constant table, so the template needs no change for a new entry. Each row's icon is
 * looked up by name, which works because the constructor registers the icons first.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone/directives/proxies';
import { addIcons } from 'ionicons';
import { key, person } from 'ionicons/icons';
import { AppNavigator } from '../../../app/navigator';
import type { ScreenName } from '../../../core/screen-names';
import { PageHeaderComponent } from '../../shared/page-header.component';

/**
 * A row of the list. `component` is both the screen to open and the row's track key, so two
 * entries must not share one.
 */
export interface SettingsEntry {
  title: string;
  icon: string;
  component: ScreenName;
}

/**
 * Every `icon` here must also be registered in the constructor below, under the same name.
 */
export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { title: 'Update Profile', icon: 'person', component: 'UpdateprofilePage' },
  { title: 'Change Password', icon: 'key', component: 'ChangepasswordPage' },
];

/** The way into the profile and password screens. */
@Component({
  selector: 'page-settings',
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel],
  template: `
    <app-page-header></app-page-header>
    <ion-content class="account-content">
      <h2 class="screen-title ion-padding-horizontal">Settings</h2>
      <ion-list lines="full">
        @for (entry of entries; track entry.component) {
          <ion-item button [detail]="true" (click)="openPage(entry)" [attr.data-component]="entry.component">
            <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ entry.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `.account-content { --background: #f7f5ef; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly navigator = inject(AppNavigator);
  readonly entries = SETTINGS_ENTRIES;

  constructor() {
    // Standalone Ionic icons are not loaded by name on their own. The shorthand keys give the
    // names "key" and "person" that the entries use.
    addIcons({ key, person });
  }

  openPage(entry: SettingsEntry): void {
    // Pushed rather than set as root, so the settings screen stays beneath and going back returns
    // to it.
    void this.navigator.push(entry.component);
  }
}
