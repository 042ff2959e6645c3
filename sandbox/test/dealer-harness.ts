import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDealerServer, type DealerServer, type DealerServerOptions } from '../src/dealer-server';

export interface Answer<T = unknown> {
  status: number;
  json: T;
  headers: Headers;
}

/** A dealer server on a free port with its own data folder, frozen quotes and a fixed seed. */
export class DealerHarness {
  server!: DealerServer;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'qvan-sandbox-test-'));
  readonly lines: string[] = [];
  /** The session every request carries once `signIn` has run, as the app's requests do after login. */
  session: string | undefined;

  async start(options: Partial<DealerServerOptions> = {}): Promise<this> {
    this.server = await startDealerServer({
      port: 0, dataDir: this.dataDir, seed: 1, tickMs: 0, say: (line) => this.lines.push(line), ...options,
    });
    return this;
  }

  async restart(options: Partial<DealerServerOptions> = {}): Promise<void> {
    await this.server.close();
    await this.start(options);
  }

  get base(): string {
    return `${this.server.origin}/`;
  }

  /** A request to a path under the base, with a raw body and content type as the app sends them. */
  async request<T = unknown>(path: string, init: { method?: string; body?: string; contentType?: string; headers?: Record<string, string> } = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...(this.session ? { authorization: `Bearer ${this.session}` } : {}), ...init.headers };
    if (init.contentType) headers['content-type'] = init.contentType;
    const response = await fetch(this.base + path, { method: init.method ?? (init.body === undefined ? 'GET' : 'POST'), body: init.body, headers });
    const text = await response.text();
    return { status: response.status, json: (text ? JSON.parse(text) : undefined) as T, headers: response.headers };
  }

  /** Logs a customer in (the first demo customer by default); later requests carry its session. */
  async signIn(username = '9876543210', password = 'gold1234'): Promise<string> {
    const answer = await this.postText<{ data: { operationresult: number; uuid: string } }>('mobileapi/index.php/C_mobileclient/user_login', {
      imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: DEVICE.deviceType, username, password, dummy_rememberme: false,
    });
    if (answer.json.data.operationresult !== 1) throw new Error(`The login of ${username} was refused: ${JSON.stringify(answer.json)}`);
    this.session = answer.json.data.uuid;
    return this.session;
  }

  get<T = unknown>(path: string): Promise<Answer<T>> {
    return this.request<T>(path);
  }

  /** A POST of JSON text as text/plain, the way the app sends most bodies. */
  postText<T = unknown>(path: string, record: unknown): Promise<Answer<T>> {
    return this.request<T>(path, { body: JSON.stringify(record), contentType: 'text/plain' });
  }

  /** A POST of a record as application/json. */
  postRecord<T = unknown>(path: string, record: unknown): Promise<Answer<T>> {
    return this.request<T>(path, { body: JSON.stringify(record), contentType: 'application/json' });
  }

  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer<T>> {
    return this.request<T>(`control/${path}`, {
      method, body: body === undefined ? undefined : JSON.stringify(body), contentType: body === undefined ? undefined : 'application/json',
    });
  }

  async stop(): Promise<void> {
    await this.server.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The seconds of the current UTC minute, as the app's cache breaker. */
export const nocache = () => String(new Date().getUTCSeconds());

export const DEVICE = { uuid: '12345678901', pushToken: '1234567890', deviceType: 1 };
