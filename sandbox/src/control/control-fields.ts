/** Reading what a dealer edits from the console: names as texts, everything else as finite numbers. */
import { badRequest, finiteNumber } from '../http/fields';

export type Scalar = string | number;

/** Fields that hold names and symbols; every other editable field holds a number (or a number written as text). */
const TEXT_FIELDS = new Set(['com_name', 'deliverydays', 'mcxcontract', 'bcontract_rate', 'userpage_displayname', 'minmax', 'min', 'max']);

/** The edited fields of a body: only the allowed ones, names as texts and everything else as finite numbers. */
export function edits(body: Record<string, unknown>, allowed: string[], idField: string): Record<string, Scalar> {
  const result: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(body)) {
    if (name === idField) continue;
    if (!allowed.includes(name)) throw badRequest(`Field ${name} cannot be edited (editable: ${allowed.join(', ')})`);
    if (TEXT_FIELDS.has(name)) {
      if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) throw badRequest(`Field ${name} must be a text`);
    } else if (finiteNumber(value) === undefined) {
      throw badRequest(`Field ${name} must be a number, not ${JSON.stringify(value)}`);
    }
    // Kept as given: the dealer's records hold numbers written as text, and the app reads both.
    result[name] = value as Scalar;
  }
  if (Object.keys(result).length === 0) throw badRequest('Nothing to change');
  return result;
}
