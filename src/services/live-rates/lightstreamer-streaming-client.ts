/*
 * Adapts the Lightstreamer web client to the interfaces the rate feed uses. `connect` opens a
 * client, reduces its status texts to a StreamStatus and tells listeners of changes; `subscribe`
 * on the returned object passes item updates on in the reduced form of `toQuoteUpdate`. The timer
 * module has to be imported before the client, since it hides `Worker` while the client loads.
 */
import { restoreWorker } from './lightstreamer-timer-choice';
import { ItemUpdate, LightstreamerClient, Subscription } from 'lightstreamer-client-web';
import {
  QuoteSubscription,
  StreamingClientFactory,
  StreamingConnection,
  StreamingEndpoint,
  streamStatusOf,
  type StreamStatus,
} from './streaming-client';

// Imports are evaluated before this line, so the client has already chosen its timers; without the
// call the page would stay without `Worker`.
restoreWorker();

function toQuoteUpdate(update: ItemUpdate) {
  return {
    itemName: update.getItemName(),
    forEachChangedField(visit: (fieldName: string, value: string | null) => void) {
      update.forEachChangedField((fieldName, _position, value) => visit(fieldName, value));
    },
  };
}

/**
 * Streaming connections through the Lightstreamer web client. With `headerOnCreationOnly` the
 * "username" header goes with the session's creation only: a browser cannot put extra headers on
 * a WebSocket, so a header on every request keeps the client on HTTP streaming.
 */
export class LightstreamerStreamingClientFactory implements StreamingClientFactory {
  constructor(private readonly options: { headerOnCreationOnly: boolean } = { headerOnCreationOnly: false }) {}

  connect(endpoint: StreamingEndpoint): StreamingConnection {
    const client = new LightstreamerClient(endpoint.url, endpoint.adapterSet);
    // Set before `client.connect()`, so that the session's first request already carries the
    // header.
    client.connectionOptions.setHttpExtraHeaders({ username: endpoint.username });
    client.connectionOptions.setHttpExtraHeadersOnSessionCreationOnly(this.options.headerOnCreationOnly);
    const listeners: (() => void)[] = [];
    let status: StreamStatus = 'connecting';
    client.addListener({
      onStatusChange: (clientStatus) => {
        // Once the status has left 'connecting' the second argument stays true, so a later drop
        // reads as 'reconnecting'.
        const next = streamStatusOf(clientStatus, status !== 'connecting');
        if (next === status) return;
        status = next;
        for (const listener of listeners) listener();
      },
    });
    client.connect();
    return {
      // A getter, because the status goes on changing after this object is handed out.
      get status() {
        return status;
      },
      onStatus(listener: () => void) {
        listeners.push(listener);
      },
      subscribe(request: QuoteSubscription) {
        const subscription = new Subscription('MERGE', request.items, request.fields);
        subscription.setDataAdapter(request.dataAdapter);
        // The snapshot brings the current values on subscribing, without waiting for the next
        // change.
        subscription.setRequestedSnapshot('yes');
        subscription.addListener({ onItemUpdate: (update) => request.onUpdate(toQuoteUpdate(update)) });
        client.subscribe(subscription);
      },
    };
  }
}
