import { ItemUpdate, LightstreamerClient, Subscription } from 'lightstreamer-client-web';
import { QuoteSubscription, StreamingClientFactory, StreamingConnection, StreamingEndpoint } from './streaming-client';

function toQuoteUpdate(update: ItemUpdate) {
  return {
    itemName: update.getItemName(),
    forEachChangedField(visit: (fieldName: string, value: string | null) => void) {
      update.forEachChangedField((fieldName, _position, value) => visit(fieldName, value));
    },
  };
}

/** Streaming connections through the Lightstreamer web client. */
export class LightstreamerStreamingClientFactory implements StreamingClientFactory {
  connect(endpoint: StreamingEndpoint): StreamingConnection {
    const client = new LightstreamerClient(endpoint.url, endpoint.adapterSet);
    client.connectionOptions.setHttpExtraHeaders({ username: endpoint.username });
    client.connect();
    return {
      subscribe(request: QuoteSubscription) {
        const subscription = new Subscription('MERGE', request.items, request.fields);
        subscription.setDataAdapter(request.dataAdapter);
        subscription.setRequestedSnapshot('yes');
        subscription.addListener({ onItemUpdate: (update) => request.onUpdate(toQuoteUpdate(update)) });
        client.subscribe(subscription);
      },
    };
  }
}
