/**
 * Readers of the dealer's pricing records as they arrive in replies and pushes. A member that
 * is missing or of the wrong kind reads as empty, and entries that are not records are dropped,
 * so that the rate computation only ever sees records.
 */
import type { RatePanelStatus } from './market-types';

type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The member as a list of records, or an empty list. */
export function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The member as a rate-panel status, or the empty status (rates shown, market open). */
export function statusRecord(value: unknown): RatePanelStatus {
  return isRecord(value) ? (value as RatePanelStatus) : {};
}

export function member(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}
