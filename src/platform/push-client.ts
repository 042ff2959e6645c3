/** The push-notification service client. */
export abstract class PushClient {
  /** Starts the client with the service's app id and sender id. */
  abstract initialize(appId: string, senderId: string): void;
  /** Notices that arrive while the app is in front are shown as system notifications. */
  abstract showInForeground(): void;
  abstract subscribe(): void;
  abstract onOpened(handler: () => void): void;
  /** The push service's user id of this installation. */
  abstract userId(): Promise<string>;
}

/** Off-device there is no push service: the placeholder id stands in. */
export class BrowserPushClient extends PushClient {
  constructor(private readonly placeholderId: string) {
    super();
  }
  initialize(): void {}
  showInForeground(): void {}
  subscribe(): void {}
  onOpened(): void {}
  userId(): Promise<string> {
    return Promise.resolve(this.placeholderId);
  }
}
