/*
 * Implements the streaming client in memory, with quotes and status changes triggered by hand. The
 * factory keeps the connections it makes, each connection keeps its subscriptions, and a pushed
 * update runs their `onUpdate` synchronously.
 */
import { QuoteSubscription, StreamingClientFactory, StreamingConnection, StreamingEndpoint, type StreamStatus } from './streaming-client';

export class FakeStreamingConnection implements StreamingConnection {
  readonly subscriptions: QuoteSubscription[] = [];
  status: StreamStatus = 'connecting';
  private readonly listeners: (() => void)[] = [];
  constructor(readonly endpoint: StreamingEndpoint) {}

  subscribe(subscription: QuoteSubscription): void {
    this.subscriptions.push(subscription);
  }

  onStatus(listener: () => void): void {
    this.listeners.push(listener);
  }

  /**
   * The new status is stored first because listeners get no argument and must read it from the
   * connection. They run even when the status is unchanged.
   */
  setStatus(status: StreamStatus): void {
    this.status = status;
    for (const listener of this.listeners) listener();
  }
}

/** Records every connection made; `push` plays an update into every matching subscription. */
export class FakeStreamingClientFactory implements StreamingClientFactory {
  readonly connections: FakeStreamingConnection[] = [];

  connect(endpoint: StreamingEndpoint): FakeStreamingConnection {
    const connection = new FakeStreamingConnection(endpoint);
    this.connections.push(connection);
    return connection;
  }

  /**
   * Built afresh on each read, by connection and then by subscription order, so an array taken
   * earlier misses later subscriptions.
   */
  get subscriptions(): QuoteSubscription[] {
    return this.connections.flatMap((connection) => connection.subscriptions);
  }

  /** Fields are visited in the order given, as the server's update lists them. */
  push(itemName: string, fields: Record<string, string | null>, subscription?: QuoteSubscription): void {
    // The item name is not compared with a subscription's `items`.
    const targets = subscription ? [subscription] : this.subscriptions;
    for (const target of targets) {
      target.onUpdate({
        itemName,
        forEachChangedField: (visit) => Object.entries(fields).forEach(([name, value]) => visit(name, value)),
      });
    }
  }
}
