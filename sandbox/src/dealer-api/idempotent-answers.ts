/**
 * One order per tap: a request that comes again with the same "Idempotency-Key" (a browser's resend,
 * or the app's own after an unknown outcome) gets the first answer, and the dealer does nothing again.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError, type DealerRequest } from '../http/dealer-request';
import { badRequest } from '../http/fields';
import type { IdempotencyStore } from '../store/idempotency-store';

const KEY = /^[\x21-\x7e]{1,200}$/;

/** The request as the key names it: path, query without the cache breaker, and body. */
function fingerprintOf(req: DealerRequest): string {
  const query = new URLSearchParams(req.query);
  query.delete('nocache');
  return createHash('sha256').update(`${req.path}\n${query.toString()}\n${req.rawBody}`).digest('hex');
}

export class IdempotentAnswers {
  constructor(private readonly db: Db, private readonly keys: IdempotencyStore) {}

  /**
   * Acts once per customer and key, storing the answer in the same transaction as the act; a refusal
   * thrown (400, 403) stores nothing, so the request may come again. Without a key it just acts.
   */
  once<T>(req: DealerRequest, cusId: number, act: () => T): T {
    const header = req.headers['idempotency-key'];
    if (header === undefined) return act();
    const key = Array.isArray(header) ? header.join(',') : header;
    if (!KEY.test(key)) throw badRequest('The Idempotency-Key header must be 1 to 200 visible characters');
    const fingerprint = fingerprintOf(req);
    return this.db.transaction(() => {
      const kept = this.keys.find(cusId, key);
      if (kept) {
        if (kept.path !== req.path || kept.fingerprint !== fingerprint) {
          throw new HttpError(422, 'This Idempotency-Key was used for another request');
        }
        return JSON.parse(kept.answer) as T;
      }
      const answer = act();
      this.keys.save(cusId, key, { path: req.path, fingerprint, answer: JSON.stringify(answer) });
      return answer;
    })();
  }
}
