/**
 * Checked reading of request fields: every field the dealer's server acts on is present and of
 * its kind, or the request is refused with a message that names the field.
 */
import { HttpError, type DealerRequest } from './dealer-request';

type Kind = 'text' | 'number' | 'flag' | 'any';
export type FieldSchema = Record<string, Kind | `${Kind}?`>;

type KindValue<K> = K extends 'text' ? string : K extends 'number' ? number : K extends 'flag' ? boolean : unknown;
export type Fields<S extends FieldSchema> = {
  [N in keyof S]: S[N] extends `${infer K}?` ? KindValue<K> | undefined : KindValue<S[N]>;
};

export const badRequest = (message: string) => new HttpError(400, message);

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A number, or a number written as text, that is finite; undefined for anything else ("1e309" and 400 digits are not). */
export function finiteNumber(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** Deeper JSON than any request needs; it is refused before anything recurses through it. */
const MAX_BODY_DEPTH = 16;

function depthOf(value: unknown, limit: number): number {
  if (!value || typeof value !== 'object') return 0;
  if (limit === 0) return 1;
  let deepest = 0;
  for (const child of Object.values(value)) {
    deepest = Math.max(deepest, depthOf(child, limit - 1));
    if (deepest >= limit) break;
  }
  return deepest + 1;
}

function convert(name: string, kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      throw badRequest(`Field ${name} must be text`);
    case 'number': {
      const number = finiteNumber(value);
      if (number !== undefined) return number;
      throw badRequest(`Field ${name} must be a number`);
    }
    case 'flag':
      if (typeof value === 'boolean') return value;
      if (value === 1 || value === '1' || value === 'true') return true;
      if (value === 0 || value === '0' || value === 'false' || value === '') return false;
      throw badRequest(`Field ${name} must be true or false`);
    case 'any':
      return value;
  }
}

export function readFields<S extends FieldSchema>(source: Record<string, unknown>, schema: S): Fields<S> {
  const result: Record<string, unknown> = {};
  for (const [name, declared] of Object.entries(schema)) {
    const optional = declared.endsWith('?');
    const kind = (optional ? declared.slice(0, -1) : declared) as Kind;
    const value = source[name];
    if (value === undefined || (value === null && kind !== 'any')) {
      if (optional && value === undefined) continue;
      if (value === null) throw badRequest(`Field ${name} must be ${kind === 'number' ? 'a number' : 'given'}, not null`);
      throw badRequest(`Field ${name} is missing`);
    }
    result[name] = convert(name, kind, value);
  }
  return result as Fields<S>;
}

/** The body as a JSON object, or a refusal saying what is wrong with it. */
export function bodyRecord(req: DealerRequest): Record<string, unknown> {
  if (req.body.kind === 'empty') throw badRequest('The request body is empty: a JSON object is expected');
  if (req.body.kind === 'malformed') throw badRequest('The request body is not JSON');
  const value = req.body.value;
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('The request body must be a JSON object');
  if (depthOf(value, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) throw badRequest(`The request body is nested deeper than ${MAX_BODY_DEPTH} levels`);
  return value as Record<string, unknown>;
}

export function bodyFields<S extends FieldSchema>(req: DealerRequest, schema: S): Fields<S> {
  return readFields(bodyRecord(req), schema);
}

export function queryFields<S extends FieldSchema>(req: DealerRequest, schema: S): Fields<S> {
  return readFields(Object.fromEntries(req.query), schema);
}
