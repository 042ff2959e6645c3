import { StreamingClientFactory, StreamingConnection, StreamingEndpoint } from './streaming-client';

/**
 * The app's shared streaming connections ("KZCommonConnection"), kept inside the app since the
 * 9.x client has no connection sharing: a configuration naming an endpoint that already has a
 * connection attaches to it ("ATTACH"), any other creates a further one ("CREATE"). Connections
 * are never closed. The user name is part of the endpoint so that every request of a connection
 * carries the header of the configuration that uses it.
 */
export class ConnectionRegistry {
  private readonly connections = new Map<string, StreamingConnection>();

  constructor(private readonly factory: StreamingClientFactory) {}

  connection(endpoint: StreamingEndpoint): StreamingConnection {
    const key = JSON.stringify([endpoint.url, endpoint.adapterSet, endpoint.username]);
    let connection = this.connections.get(key);
    if (!connection) {
      connection = this.factory.connect(endpoint);
      this.connections.set(key, connection);
    }
    return connection;
  }
}
