import type { DealerContext } from '../dealer-context';
import { badRequest, bodyRecord, readFields, type FieldSchema } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { DEMO_ABOUT_US, DEMO_BANK_DETAILS, DEMO_CONTACT_US, DEMO_TERMS } from '../seed/demo-content';

/**
 * The dealer's published pages as a dealer edits them: the contact entries, the about-us items,
 * the terms text and the bank accounts. Texts are stored as given (HTML included, hostile or not):
 * what the app makes of them is what the journeys check.
 */
const DOCS = {
  contactus: 'content.contactus',
  aboutus: 'content.aboutus',
  terms: 'content.terms',
  bankdetails: 'content.bankdetails',
} as const;

type Part = keyof typeof DOCS;

function list(name: string, value: unknown, item: (entry: Record<string, unknown>, at: string) => unknown): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`Field ${name} must be a list`);
  return value.map((entry, index) => {
    const at = `${name}[${index}]`;
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badRequest(`${at} must be an object`);
    return item(entry as Record<string, unknown>, at);
  });
}

/** The entry's declared fields only, each of its kind; the message names the entry. */
function fields(entry: Record<string, unknown>, at: string, schema: FieldSchema): Record<string, unknown> {
  try {
    return readFields(entry, schema);
  } catch (error) {
    throw badRequest(`${at}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const READERS: Record<Part, (value: unknown) => unknown> = {
  contactus: (value) => list('contactus', value, (group, at) => ({
    ...fields(group, at, { title: 'text' }),
    content: list(`${at}.content`, group['content'], (entry, entryAt) => fields(entry, entryAt, { icon: 'text?', displaytext: 'text' })),
  })),
  aboutus: (value) => list('aboutus', value, (item, at) => fields(item, at, { title: 'text', content: 'text' })),
  terms: (value) => {
    if (typeof value !== 'string') throw badRequest('Field terms must be text (the HTML shown)');
    return { content: { displaytext: value } };
  },
  bankdetails: (value) => list('bankdetails', value, (bank, at) => ({
    ...fields(bank, at, { header: 'text', logo: 'text' }),
    details: list(`${at}.details`, bank['details'], (line, lineAt) => fields(line, lineAt, { field: 'text', value: 'text' })),
  })),
};

export function contentControlRoutes(ctx: DealerContext): Route[] {
  const { docs } = ctx.data;

  function content() {
    const bank = docs.get<{ bankdetails: unknown[] }>(DOCS.bankdetails);
    return {
      contactus: docs.get(DOCS.contactus) ?? [],
      aboutus: docs.get(DOCS.aboutus) ?? [],
      terms: docs.get<{ content?: { displaytext?: string } }>(DOCS.terms)?.content?.displaytext ?? '',
      bankdetails: bank?.bankdetails ?? [],
    };
  }

  return [
    get('content', () => content()),
    post('content', (req) => {
      const body = bodyRecord(req);
      const parts = Object.keys(body);
      // Own parts only: "__proto__" or "toString" name no part, though `in` finds them on the prototype.
      const unknown = parts.filter((name) => !Object.hasOwn(DOCS, name));
      if (unknown.length) throw badRequest(`Field ${unknown[0]} cannot be set (settable: ${Object.keys(DOCS).join(', ')})`);
      if (parts.length === 0) throw badRequest('Nothing to change');
      // Every part is read before any is stored, so a refused request changes nothing.
      const read = (parts as Part[]).map((part) => [part, READERS[part](body[part])] as const);
      for (const [part, value] of read) {
        if (part === 'bankdetails') {
          const current = docs.get<{ gstnodetails?: unknown }>(DOCS.bankdetails);
          docs.set(DOCS.bankdetails, { bankdetails: value, gstnodetails: current?.gstnodetails ?? {} });
        } else {
          docs.set(DOCS[part], value);
        }
      }
      ctx.say(`Content changed: ${parts.join(', ')}`);
      return { ok: true, content: content() };
    }),
    post('content/reset', () => {
      docs.set(DOCS.contactus, DEMO_CONTACT_US);
      docs.set(DOCS.aboutus, DEMO_ABOUT_US);
      docs.set(DOCS.terms, DEMO_TERMS);
      docs.set(DOCS.bankdetails, DEMO_BANK_DETAILS);
      return { ok: true, content: content() };
    }),
  ];
}
