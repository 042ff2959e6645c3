import type { LightstreamerClient as Client } from 'lightstreamer-client-web';
import { QUOTE_FIELDS } from '../../src/contracts';
import { ConditionWaiters } from './condition-waiters';
import { loadLightstreamer } from './lightstreamer-in-node';

export interface Arrival {
  item: string;
  /** The fields this update says changed, with their values. */
  changed: Record<string, string | null>;
}

export interface RecorderOptions {
  port: number;
  items: string[];
  username?: string;
  /** The username header on create_session only, after which the client may stream over a WebSocket. */
  headerOnCreationOnly?: boolean;
  adapterSet?: string;
  /** null leaves the subscription on the default data adapter. */
  dataAdapter?: string | null;
}

/** What the real client reports: each update's changed fields, errors and status changes. */
export class ClientRecorder {
  readonly arrivals: Arrival[] = [];
  readonly statuses: string[] = [];
  serverError: { code: number; message: string } | undefined;
  subscriptionError: { code: number; message: string } | undefined;
  private readonly waiters = new ConditionWaiters();

  private constructor(readonly client: Client) {}

  static async start(options: RecorderOptions): Promise<ClientRecorder> {
    const { LightstreamerClient, Subscription } = await loadLightstreamer();
    const client = new LightstreamerClient(`http://127.0.0.1:${options.port}`, options.adapterSet ?? 'MQSTOCKLIST_REMOTE');
    if (options.username !== undefined) client.connectionOptions.setHttpExtraHeaders({ username: options.username });
    if (options.headerOnCreationOnly) client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(true);
    const recorder = new ClientRecorder(client);
    client.addListener({
      onStatusChange: (status) => recorder.note(() => recorder.statuses.push(status)),
      onServerError: (code, message) => recorder.note(() => (recorder.serverError = { code, message })),
    });
    const subscription = new Subscription('MERGE', options.items, [...QUOTE_FIELDS]);
    const dataAdapter = options.dataAdapter === undefined ? 'MQQUOTE_ADAPTER' : options.dataAdapter;
    if (dataAdapter !== null) subscription.setDataAdapter(dataAdapter);
    subscription.setRequestedSnapshot('yes');
    subscription.addListener({
      onItemUpdate: (update) => {
        const changed: Record<string, string | null> = {};
        update.forEachChangedField((name, _position, value) => (changed[name ?? ''] = value));
        recorder.note(() => recorder.arrivals.push({ item: update.getItemName(), changed }));
      },
      onSubscriptionError: (code, message) => recorder.note(() => (recorder.subscriptionError = { code, message })),
    });
    client.connect();
    client.subscribe(subscription);
    return recorder;
  }

  /** Resolves once the condition holds, checked after every event the client reports. */
  until(condition: () => boolean, timeoutMs = 15000): Promise<void> {
    return this.waiters.until(condition, timeoutMs, () => `statuses ${this.statuses.join(' > ')}; ${this.arrivals.length} updates`);
  }

  /** The updates of one item, from the n-th on. */
  of(item: string, from = 0): Arrival[] {
    return this.arrivals.filter((arrival) => arrival.item === item).slice(from);
  }

  stop(): void {
    this.client.disconnect();
  }

  private note(record: () => void): void {
    record();
    this.waiters.wake();
  }
}
