import { ErrorHandler, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular/standalone';
import { MyApp } from './my-app';
import { MyErrorHandler } from './my-error-handler';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonMenu, IonNav, IonHeader, IonToolbar, IonTitle, IonContent],
  providers: [
    provideIonicAngular({ scrollPadding: false, scrollAssist: true, inputBlurring: false }),
    { provide: ErrorHandler, useClass: MyErrorHandler },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
