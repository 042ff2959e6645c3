import { InjectionToken } from '@angular/core';
import { PendingRegistration } from './pending-registration';

/** One pending registration for the life of the app, shared by the registration and its OTP screen. */
export const PENDING_REGISTRATION = new InjectionToken<PendingRegistration>('PendingRegistration', {
  providedIn: 'root',
  factory: () => new PendingRegistration(),
});
