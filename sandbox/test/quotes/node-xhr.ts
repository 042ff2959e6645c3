import { request, type ClientRequest } from 'node:http';

/**
 * Just enough of XMLHttpRequest over node:http for the Lightstreamer web client: POST with headers,
 * and a streamed response that grows responseText with readyState 3 events as chunks arrive.
 */
export class NodeXmlHttpRequest {
  /** Every URL requested through the shim, for tests that count the client's requests. */
  static readonly opened: string[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private req: ClientRequest | undefined;
  private finished = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    NodeXmlHttpRequest.opened.push(url);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: string | null): void {
    const payload = body ?? '';
    const req = request(this.url, {
      method: this.method,
      headers: { ...this.headers, 'Content-Length': Buffer.byteLength(payload) },
    }, (res) => {
      this.status = res.statusCode ?? 0;
      this.change(2);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.change(3);
      });
      res.on('end', () => this.complete());
      res.on('error', () => this.fail());
      res.on('close', () => {
        if (!res.complete) this.fail();
      });
    });
    req.on('error', () => this.fail());
    req.end(payload);
    this.req = req;
  }

  abort(): void {
    this.finished = true;
    this.req?.destroy();
  }

  private change(state: number): void {
    if (this.finished) return;
    this.readyState = state;
    this.onreadystatechange?.();
  }

  private complete(): void {
    this.change(4);
    this.finished = true;
  }

  /** As a browser does on a network error: readyState 4, then the error event. */
  private fail(): void {
    if (this.finished) return;
    this.status = 0;
    this.change(4);
    this.finished = true;
    this.onerror?.();
  }
}
