/**
 * The lines the order screens show for what became of a booking, an edit or a cancel that went
 * out without a definite answer, shared so that the three say the same.
 */
export const REFUSED_BY_DEALER = 'The dealer refused the order';
export const NOT_SENT_OFFLINE = 'Not sent: you are offline';
/** The overlay while the app finds out what became of a request whose answer was lost. */
export const FINDING_OUT = 'No answer yet: finding out from the dealer...';
export const OFFLINE_BUTTON_LINE = 'You are offline: orders can be sent once the connection is back';

/** "The dealer refused the order", with the dealer's own words when it gave any. */
export function refusalLine(message: string): string {
  return message.trim() === '' ? `${REFUSED_BY_DEALER}.` : `${REFUSED_BY_DEALER}: ${message}`;
}
