import type { DealerRequest } from './dealer-request';

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: string;
  contentType: string;
  body: string;
  /** Whether a bearer session came along; the session itself is a secret and stays out of the log. */
  session: boolean;
  idempotencyKey: string | null;
}

const MAX_LOGGED_BODY = 64 * 1024;

/** The latest requests as received, for tests that assert what the app sent. */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly keep = 1000) {}

  record(req: DealerRequest): void {
    this.entries.push({
      id: this.nextId++, at: new Date().toISOString(), method: req.method, path: req.path, query: req.rawQuery,
      contentType: req.contentType, body: req.rawBody.slice(0, MAX_LOGGED_BODY),
      session: /^Bearer\s+\S/i.test(req.headers.authorization ?? ''), idempotencyKey: headerText(req.headers['idempotency-key']),
    });
    if (this.entries.length > this.keep) this.entries.shift();
  }

  /** Entries after the given id, oldest first. */
  since(id: number): LoggedRequest[] {
    return this.entries.filter((entry) => entry.id > id);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function headerText(value: string | string[] | undefined): string | null {
  return value === undefined ? null : String(value).slice(0, 200);
}
