/** The markup of a screen that another part of the app has yet to fill in: header and title. */
export const PLACEHOLDER_TEMPLATE = `
  <app-page-header></app-page-header>
  <ion-content class="ion-padding">
    <h2 class="screen-title">{{ title }}</h2>
  </ion-content>
`;
