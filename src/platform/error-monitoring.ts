/** The error-monitoring client, initialised once before the app module is built. */
export abstract class ErrorMonitoring {
  abstract initialize(appId: string, appVersion: string): void;
}

/**
 * No monitoring service is bundled: this keeps the values it was started with, so that a real
 * client can take its place behind the same interface.
 */
export class QuietErrorMonitoring extends ErrorMonitoring {
  appId: string | undefined;
  appVersion: string | undefined;
  initialize(appId: string, appVersion: string): void {
    this.appId = appId;
    this.appVersion = appVersion;
  }
}
