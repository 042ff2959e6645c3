import { StreamingClientFactory, StreamingConnection, StreamingEndpoint } from './streaming-client';

/** The share name under which the app's streaming connections are kept. */
export const SHARED_CONNECTION_NAME = 'KZCommonConnection';

export type SharingPolicy = 'ATTACH' | 'CREATE';

/**
 * Connection sharing kept inside the app, since the 9.x client has none: a configuration naming
 * an endpoint that already has a connection attaches to it, any other creates a further one.
 * Connections are never closed. The user name is part of the endpoint so that every request
 * of a connection carries the header of the configuration that uses it.
 */
export class ConnectionRegistry {
  private readonly connections = new Map<string, StreamingConnection>();

  constructor(
    private readonly factory: StreamingClientFactory,
    readonly shareName: string = SHARED_CONNECTION_NAME,
  ) {}

  policyFor(endpoint: StreamingEndpoint): SharingPolicy {
    return this.connections.has(this.key(endpoint)) ? 'ATTACH' : 'CREATE';
  }

  connection(endpoint: StreamingEndpoint): StreamingConnection {
    const key = this.key(endpoint);
    let connection = this.connections.get(key);
    if (!connection) {
      connection = this.factory.connect(endpoint);
      this.connections.set(key, connection);
    }
    return connection;
  }

  private key(endpoint: StreamingEndpoint): string {
    return JSON.stringify([endpoint.url, endpoint.adapterSet, endpoint.username]);
  }
}
