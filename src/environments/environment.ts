/**
 * Build settings. Each can be replaced when building, without editing code, by an environment
 * variable of the same name (see README): the build passes it in as a compile-time constant.
 * The defaults point at the local dealer sandbox.
 */
declare const QVAN_DEALER_BASE_URL: string | undefined;
declare const QVAN_PUSH_APP_ID: string | undefined;
declare const QVAN_PUSH_SENDER_ID: string | undefined;
declare const QVAN_MONITORING_APP_ID: string | undefined;
declare const QVAN_STREAM_URL: string | undefined;
declare const QVAN_STREAM_USER: string | undefined;
declare const QVAN_PLACEHOLDER_PUSH_ID: string | undefined;
declare const QVAN_PLACEHOLDER_DEVICE_ID: string | undefined;
declare const QVAN_STREAM_HEADER_ON_CREATION_ONLY: string | undefined;
declare const QVAN_SESSION_HEADER: string | undefined;
declare const QVAN_IDEMPOTENCY_KEY: string | undefined;

export interface BuildSettings {
  /** Absolute, ending in "/"; the dealer API paths are appended to it. */
  dealerBaseUrl: string;
  /** Push service app id, a UUID in its 36-character form. */
  pushAppId: string;
  /** Push sender id, 12 decimal digits. */
  pushSenderId: string;
  /** Error-monitoring app id, 8 hexadecimal characters. */
  monitoringAppId: string;
  /** Default streaming server, HTTP on port 8080, used until the dealer's configuration is stored. */
  streamUrl: string;
  streamUser: string;
  /** Off-device stand-ins for the push id (10 digits) and the device id (11 digits). */
  placeholderPushId: string;
  placeholderDeviceId: string;
  /**
   * Off: every request of the streaming connection carries the "username" header, which keeps the
   * client on HTTP streaming. On: only the session's creation does, so it may stream over WebSocket.
   */
  streamHeaderOnCreationOnly: boolean;
  /**
   * On: a signed-in customer's requests carry "Authorization: Bearer <session>" and order requests an
   * "Idempotency-Key". Off for a dealer whose server cannot accept these headers yet.
   */
  sessionHeader: boolean;
  /**
   * With the session header on, order requests carry an "Idempotency-Key" and an order of unknown
   * outcome is asked again with it. Off for a dealer that checks sessions but not keys yet: a resend
   * would then place a second order, so the app looks the order up instead.
   */
  idempotencyKey: boolean;
}

/** A switch set to "0" or "false" at build time. */
function switchedOff(value: string | undefined): boolean {
  return typeof value === 'string' && ['0', 'false'].includes(value);
}

const sessionHeader = !switchedOff(typeof QVAN_SESSION_HEADER === 'string' ? QVAN_SESSION_HEADER : undefined);

export const environment: BuildSettings = {
  dealerBaseUrl: typeof QVAN_DEALER_BASE_URL === 'string' ? QVAN_DEALER_BASE_URL : 'http://127.0.0.1:8100/',
  pushAppId: typeof QVAN_PUSH_APP_ID === 'string' ? QVAN_PUSH_APP_ID : '5f0b6a1e-3c2d-4e8f-9a7b-1c2d3e4f5a6b',
  pushSenderId: typeof QVAN_PUSH_SENDER_ID === 'string' ? QVAN_PUSH_SENDER_ID : '104857600123',
  monitoringAppId: typeof QVAN_MONITORING_APP_ID === 'string' ? QVAN_MONITORING_APP_ID : '3fa85f64',
  streamUrl: typeof QVAN_STREAM_URL === 'string' ? QVAN_STREAM_URL : 'http://127.0.0.1:8080',
  streamUser: typeof QVAN_STREAM_USER === 'string' ? QVAN_STREAM_USER : 'qvanapp',
  placeholderPushId: typeof QVAN_PLACEHOLDER_PUSH_ID === 'string' ? QVAN_PLACEHOLDER_PUSH_ID : '1234567890',
  placeholderDeviceId: typeof QVAN_PLACEHOLDER_DEVICE_ID === 'string' ? QVAN_PLACEHOLDER_DEVICE_ID : '12345678901',
  streamHeaderOnCreationOnly:
    typeof QVAN_STREAM_HEADER_ON_CREATION_ONLY === 'string' && ['1', 'true'].includes(QVAN_STREAM_HEADER_ON_CREATION_ONLY),
  sessionHeader,
  idempotencyKey: sessionHeader && !switchedOff(typeof QVAN_IDEMPOTENCY_KEY === 'string' ? QVAN_IDEMPOTENCY_KEY : undefined),
};
