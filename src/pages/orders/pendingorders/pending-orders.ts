/** The pending-orders screen's rules, apart from the screen framework. */
import type { ScreenParamsMap } from '../../../app/screen-params';
import type { OpenOrder, OrderCancelAnswer } from '../../../services/dealer-api/answers';
import { replyMessage } from '../../../services/dealer-api/reply-message';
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

/** The "Customer request" alert after a cancellation, and whether its "OK" reloads the list. */
export interface CancelNotice {
  message: string;
  reload: boolean;
}

/**
 * A refusal keeps the list as it was. Without a clear answer the list is reloaded, so that what
 * the customer sees next is the server's word on the order.
 */
export function cancelNotice(result: BusyResult<OrderCancelAnswer | null>): CancelNotice | undefined {
  if (result.kind === 'ignored') return undefined;
  if (result.kind === 'answer') return { message: replyMessage(result.value, ''), reload: result.value?.success === true };
  return { message: outcomeUnknown(result) ? CANCEL_UNKNOWN : CANCEL_FAILED, reload: true };
}
