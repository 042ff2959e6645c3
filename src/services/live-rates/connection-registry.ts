import { QuoteSubscription, StreamingClientFactory, StreamingConnection, StreamingEndpoint } from './streaming-client';

interface SharedConnection {
  connection: StreamingConnection;
  /** The subscriptions made on it, by data adapter, items and fields. */
  subscribed: Set<string>;
}

/**
 * The app's shared streaming connections ("KZCommonConnection"), kept inside the app since the
 * 9.x client has no connection sharing: a configuration naming an endpoint that already has a
 * connection attaches to it ("ATTACH"), any other creates a further one ("CREATE"). Connections
 * are never closed. The user name is part of the endpoint so that every request of a connection
 * carries the header of the configuration that uses it.
 *
 * Attaching never doubles a subscription: a configuration whose items are already subscribed on
 * the connection it attaches to adds nothing, since a second one would deliver every update twice
 * into the same rate table.
 */
export class ConnectionRegistry {
  private readonly connections = new Map<string, SharedConnection>();

  constructor(private readonly factory: StreamingClientFactory) {}

  /** Subscribes on the endpoint's connection, unless these items already are; gives that connection. */
  subscribe(endpoint: StreamingEndpoint, request: QuoteSubscription): StreamingConnection {
    const shared = this.connection(endpoint);
    const key = JSON.stringify([request.dataAdapter, request.items, request.fields]);
    if (!shared.subscribed.has(key)) {
      shared.connection.subscribe(request);
      shared.subscribed.add(key);
    }
    return shared.connection;
  }

  private connection(endpoint: StreamingEndpoint): SharedConnection {
    const key = JSON.stringify([endpoint.url, endpoint.adapterSet, endpoint.username]);
    let shared = this.connections.get(key);
    if (!shared) {
      shared = { connection: this.factory.connect(endpoint), subscribed: new Set() };
      this.connections.set(key, shared);
    }
    return shared;
  }
}
