/*
 * Serves the dealer's published content from stored documents and takes in enquiries. The GET
 * handlers read their document at request time and fall back to an empty shape, so a page nobody
 * has filled in still gets a successful answer. Image paths of banks and advertisements are made
 * absolute on the way out. The enquiry handler validates, stores a record and logs it.
 */
import { absoluteUrl, type DealerContext } from '../dealer-context';
import { bodyFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { ok, refuse } from './answers';

interface Bank {
  header: string;
  logo: string;
  details: { field: string; value: string }[];
}

/** The dealer's published pages, and the enquiry form. */
export function contentRoutes(ctx: DealerContext): Route[] {
  const { docs, records } = ctx.data;
  // The fallback replaces only null or undefined; a stored empty list or object is returned as it
  // is. T is asserted by the caller, not checked.
  const doc = <T>(key: string, fallback: T): T => docs.get<T>(key) ?? fallback;

  return [
    get('api/phonenumberdetails.php', () => ok('Phone numbers', doc('content.phone', { phone: [], whatsapp: [] }))),
    get('api/contactusdetails.php', () => ok('Contact details', {
      contactus: doc('content.contactus', []), aboutus: doc('content.aboutus', []),
    })),
    get('api/aboutusdetails.php', () => ok('About us', { aboutus: doc('content.aboutus', []) })),
    get('api/terms.php', () => ok('Terms', { terms: doc('content.terms', { content: { displaytext: '' } }) })),
    get('api/bankdetails.php', () => {
      const { bankdetails, gstnodetails } = doc<{ bankdetails: Bank[]; gstnodetails: unknown }>('content.bankdetails', { bankdetails: [], gstnodetails: {} });
      // Each bank is copied before its logo is replaced, so the document object that was read
      // keeps its own path.
      return ok('Bank details', { bankdetails: bankdetails.map((b) => ({ ...b, logo: absoluteUrl(ctx, b.logo) })), gstnodetails });
    }),
    get('index.php/C_booking/getadvertisements', () => ok('Advertisements', {
      advertisements: doc<{ id: number; title: string; image: string }[]>('content.advertisements', [])
        .map((a) => ({ ...a, image: absoluteUrl(ctx, a.image) })),
    })),
    post('androidmail_enquiry.php', (req) => {
      const f = bodyFields(req, {
        status: 'any?', pushToken: 'text?', uuid: 'text?', deviceType: 'any?', name: 'text', mobile: 'text', emailid: 'text?',
        address: 'text?', message: 'text',
      });
      if (f.name.trim() === '') return refuse('Enter your name');
      // The length is taken after trimming: '98765' has 5 characters and is refused, 10 or more
      // pass.
      if (f.mobile.trim().length < 10) return refuse('Enter your mobile number');
      if (f.message.trim() === '') return refuse('Enter your message');
      // Optional fields that were not sent are stored as empty strings.
      const enquiry = records.addEnquiry({
        name: f.name.trim(), mobile: f.mobile.trim(), email: f.emailid ?? '', address: f.address ?? '', message: f.message.trim(),
        device_uuid: f.uuid ?? '', push_token: f.pushToken ?? '',
      });
      ctx.say(`Enquiry #${enquiry.id} from ${enquiry.name} (${enquiry.mobile})`);
      return ok('Thank you for your enquiry. We will get back to you shortly.');
    }),
  ];
}
