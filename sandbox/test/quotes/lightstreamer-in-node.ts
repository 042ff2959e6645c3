import { WebSocket } from 'ws';
import { NodeXmlHttpRequest } from './node-xhr';

/** The unmodified web client, loaded in Node with `ws` and the XMLHttpRequest shim as its globals. */
export async function loadLightstreamer() {
  Object.assign(globalThis, { WebSocket, XMLHttpRequest: NodeXmlHttpRequest });
  return import('lightstreamer-client-web');
}
