/** What the customer is told once the order button's request has an outcome. */
import type { BookingAnswer } from '../../../services/dealer-api/answers';
import { replyMessage } from '../../../services/dealer-api/reply-message';
import type { Num } from '../../../services/live-rates/market-types';
import type { SendOutcome } from '../../shared/busy-call';
import { refusalLine } from '../order-outcome';
import { placedBookings, placedLine, resendUntilKnown, type OrderLists, type SentBooking } from '../unknown-outcome';

export const BOOKING_REQUEST_TITLE = 'Booking Request';
export const THANK_YOU_TITLE = 'Thank you';
export const OUTCOME_UNKNOWN_TITLE = 'Order status unknown';
export const OUTCOME_UNKNOWN_MESSAGE =
  'We did not get an answer from the dealer, so your order may or may not have been placed. ' +
  'Please check Limit Orders and Trade History before trying again.';

export interface BookingNotice {
  title: string;
  message: string;
  /** Present only for a booking the dealer took, with its number: then the device is notified. */
  bookNo?: Num;
  /** "Ok" returns to the market watch. */
  returnsHome: true;
  /** Present when the outcome is still open: the app then finds it out. */
  unknown?: true;
}

/**
 * A refusal is titled as a booking request, not thanked for: it must not look like an acceptance.
 * An answer without `success` (an empty body) says nothing about the order, so its outcome is unknown.
 */
export function bookingNotice(outcome: SendOutcome<BookingAnswer | null>): BookingNotice | undefined {
  switch (outcome.kind) {
    // The app's own notice of the session's end is the one the customer is shown.
    case 'ignored':
    case 'session-ended':
      return undefined;
    case 'refused':
      return { title: BOOKING_REQUEST_TITLE, message: refusalLine(outcome.message), returnsHome: true };
    case 'unknown':
      return unknownNotice();
    case 'answer':
      return answerNotice(outcome.value);
  }
}

function unknownNotice(): BookingNotice {
  return { title: OUTCOME_UNKNOWN_TITLE, message: OUTCOME_UNKNOWN_MESSAGE, returnsHome: true, unknown: true };
}

function answerNotice(answer: BookingAnswer | null): BookingNotice {
  if (!answer || typeof answer !== 'object' || typeof answer.success !== 'boolean') return unknownNotice();
  const message = replyMessage(answer, '');
  if (!answer.success) return { title: BOOKING_REQUEST_TITLE, message, returnsHome: true };
  const bookNo = answer.data?.book_no;
  const numbered = bookNo !== undefined && bookNo !== null && String(bookNo) !== '';
  return numbered ? { title: THANK_YOU_TITLE, message, bookNo, returnsHome: true } : { title: THANK_YOU_TITLE, message, returnsHome: true };
}

/** The booking's outcome is no longer in doubt: the dealer answered with `success`, or refused it. */
function knownBooking(outcome: SendOutcome<BookingAnswer | null>): boolean {
  return outcome.kind === 'refused' || (outcome.kind === 'answer' && typeof outcome.value?.success === 'boolean');
}

export type FindOut =
  /** With keys: the same request, with the same key. */
  | { kind: 'resend'; send: () => Promise<BookingAnswer | null> }
  /** Without keys: the lists read before the tap, and how to read them again. */
  | { kind: 'lookup'; before: OrderLists | undefined; read: () => Promise<OrderLists | undefined>; sent: SentBooking };

/** What the customer is told once the app has found out what became of a booking of unknown outcome. */
export async function findOutBooking(how: FindOut): Promise<BookingNotice> {
  if (how.kind === 'resend') return bookingNotice(await resendUntilKnown(how.send, knownBooking)) ?? unknownNotice();
  const after = how.before ? await how.read() : undefined;
  const found = how.before && after ? placedBookings(how.before, after, how.sent) : [];
  const line = placedLine(found);
  if (!line) return unknownNotice();
  return found.length === 1
    ? { title: THANK_YOU_TITLE, message: line, bookNo: found[0], returnsHome: true }
    : { title: BOOKING_REQUEST_TITLE, message: line, returnsHome: true };
}
