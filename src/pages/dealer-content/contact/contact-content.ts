import { currentIconName } from '../../../app/icon-names';
import type { AboutUsItem, ContactGroup } from '../../../services/dealer-api/answers';
import { isRecord, member, recordList } from '../../../services/live-rates/market-records';
import {
  business,
  call,
  globe,
  informationCircle,
  location,
  logoWhatsapp,
  mail,
  person,
  phonePortrait,
  time,
} from 'ionicons/icons';
import { replyText } from '../../../services/dealer-api/reply-message';

/** The icons a contact entry may name; other names show the information icon. */
export const CONTACT_ICONS: Readonly<Record<string, string>> = {
  business,
  call,
  globe,
  'information-circle': informationCircle,
  location,
  'logo-whatsapp': logoWhatsapp,
  mail,
  person,
  'phone-portrait': phonePortrait,
  time,
};

const FALLBACK_ICON = 'information-circle';

/**
 * The icon shown for the dealer's icon name. Only names of this set reach the view: the icon
 * component reads a name holding "/" or "." as an address to fetch the picture from.
 */
export function contactIcon(name: unknown): string {
  const current = currentIconName(replyText(name));
  return Object.hasOwn(CONTACT_ICONS, current) ? current : FALLBACK_ICON;
}

export interface ContactDetails {
  contactus: ContactGroup[];
  aboutus: AboutUsItem[];
}

/** The contact and about-us cards of a contact-details reply, in its order. */
export function contactDetails(reply: unknown): ContactDetails | undefined {
  if (!isRecord(reply)) return undefined;
  return {
    contactus: recordList<Record<string, unknown>>(member(reply, 'contactus')).map((group) => ({
      title: replyText(group['title']),
      content: recordList<Record<string, unknown>>(group['content']).map((entry) => ({
        icon: contactIcon(entry['icon']),
        displaytext: replyText(entry['displaytext']),
      })),
    })),
    aboutus: recordList<Record<string, unknown>>(member(reply, 'aboutus')).map((item) => ({
      title: replyText(item['title']),
      content: replyText(item['content']),
    })),
  };
}
