/** The pending-orders screen's rules, apart from the screen framework. */
import type { ScreenParamsMap } from '../../../app/screen-params';
import type { OpenOrder, OrderCancelAnswer } from '../../../services/dealer-api/answers';
import { outcomeUnknown, type BusyResult } from '../../shared/busy-call';

export type HeldOrder = OpenOrder & { show_details?: string };

/** The order update screen's parameters, from one open order. */
export function editParams(order: OpenOrder): ScreenParamsMap['UpdaterequestPage'] {
  return {
    data_book_no: order.book_no,
    data_book_rate: order.book_rate,
    data_qty: order.book_no_bar,
    data_com_name: order.com_name,
    data_book_comid: order.book_comid,
    data_book_type: order.book_type,
  };
}

export const CANCEL_UNKNOWN =
  'No answer came from the server, so the order may or may not have been cancelled. Please check Limit Orders before trying again.';
export const CANCEL_FAILED = 'The server could not take the cancellation. Please check Limit Orders and try again.';

/**
 * The "Customer request" alert's text after a cancellation. Whatever the answer, its "OK" loads
 * the list again: a refusal most often means the dealer has filled or cancelled the order since.
 */
export function cancelNotice(result: BusyResult<OrderCancelAnswer | null>): string | undefined {
  if (result.kind === 'ignored') return undefined;
  if (result.kind === 'answer') return result.value?.message ?? '';
  return outcomeUnknown(result) ? CANCEL_UNKNOWN : CANCEL_FAILED;
}
