import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { MAX_REQUEST_BYTES } from './quote-session';
import { parseParams, requestLines } from './request-params';
import type { SessionRegistry } from './session-registry';
import type { SessionRequests, SinkFactory } from './session-requests';
import { WebSocketSink } from './websocket-sink';

export const TLCP_SUBPROTOCOL = 'TLCP-2.5.0.lightstreamer.com';
export const WEBSOCKET_PATH = '/lightstreamer';

/**
 * The WebSocket transport: each message is a request name on the first line and one request per
 * following line. Control requests carry no session id; they act on the session bound to the socket.
 */
export function createWebSocketEndpoint(registry: SessionRegistry, requests: SessionRequests): WebSocketServer {
  const wss = new WebSocketServer({
    noServer: true,
    // As the HTTP transport's bodies: a larger message is refused (close code 1009) before it is buffered.
    maxPayload: MAX_REQUEST_BYTES,
    handleProtocols: (protocols) => (protocols.has(TLCP_SUBPROTOCOL) ? TLCP_SUBPROTOCOL : false),
  });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => serveSocket(ws, req, registry, requests));
  return wss;
}

function serveSocket(ws: WebSocket, req: IncomingMessage, registry: SessionRegistry, requests: SessionRequests): void {
  const header = req.headers.username;
  const username = (Array.isArray(header) ? header[0] : header) ?? null;
  let sessionId: string | undefined;
  let sink: WebSocketSink | undefined;

  const makeSink: SinkFactory = (session) => {
    // Detached first, so that binding the same session again doesn't cut the socket it is on.
    sink?.detach();
    sessionId = session.id;
    const created: WebSocketSink = new WebSocketSink(ws, {
      ended: () => session.streamEnded(created),
      overflowed: () => session.close('cut'),
    });
    sink = created;
    return created;
  };

  ws.on('message', (data: RawData) => {
    const [request, ...lines] = requestLines(data.toString());
    switch (request) {
      case 'wsok':
        ws.send('WSOK\r\n');
        break;
      case 'create_session':
      case 'bind_session': {
        const params = parseParams(lines[0] ?? '');
        const refusal = request === 'create_session'
          ? requests.create(params, username, makeSink)
          : requests.bind(params, username, makeSink);
        if (refusal !== null) {
          ws.send(refusal);
          ws.close();
        }
        break;
      }
      case 'control': {
        let closeSocket = false;
        const replies = lines.map((line) => {
          const params = parseParams(line);
          if (params.get('LS_op') === 'destroy' && params.get('LS_close_socket') === 'true') closeSocket = true;
          return requests.control(registry.get(params.get('LS_session') ?? sessionId), params) ?? '';
        });
        const text = replies.join('');
        if (text !== '') ws.send(text);
        if (closeSocket) ws.close();
        break;
      }
      default:
        // heartbeat and anything else this server doesn't serve: nothing to answer.
        break;
    }
  });
  ws.on('close', () => sink?.detach());
  // A refused message (too large, not UTF-8) closes the socket with its code; nothing more to do.
  ws.on('error', () => undefined);
}
