/**
 * Every customer route acts for the customer of the request's session ("Authorization: Bearer
 * <uuid>", the login answer's uuid), never for the id a request names on its own.
 */
import { HttpError, type DealerRequest } from '../http/dealer-request';
import { queryFields, type Fields, type FieldSchema } from '../http/fields';
import type { SessionStore } from '../store/session-store';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

const BEARER = /^Bearer[ \t]+([^\s]+)[ \t]*$/i;

/** The session id the request carries, or undefined. */
export function bearerOf(req: DealerRequest): string | undefined {
  const header = req.headers.authorization;
  return typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
}

/** The customer of the request's live session; a missing, unknown or ended one is refused with 401. */
export function sessionCustomer(sessions: SessionStore, req: DealerRequest): { cusId: number; session: string } {
  const session = bearerOf(req);
  const cusId = session === undefined ? undefined : sessions.customerOf(session);
  if (cusId === undefined || session === undefined) throw new HttpError(401, SESSION_ENDED, { 'www-authenticate': 'Bearer' });
  return { cusId, session };
}

/** Refuses with 403 a request that names another customer than its session's. */
export function requireOwnCustomer(sessionCusId: number, named: number | undefined): void {
  if (named !== sessionCusId) {
    throw new HttpError(403, `This session is signed in as customer ${sessionCusId}: it cannot act for customer ${named ?? 'unknown'}`);
  }
}

/** The query of a request about one customer (`cusid`): the session first, then the named id, which must be the session's. */
export function ownCustomerQuery<S extends FieldSchema & { cusid: 'number' }>(sessions: SessionStore, req: DealerRequest, schema: S): Fields<S> {
  const { cusId } = sessionCustomer(sessions, req);
  const fields = queryFields(req, schema);
  requireOwnCustomer(cusId, fields.cusid as number);
  return fields;
}
