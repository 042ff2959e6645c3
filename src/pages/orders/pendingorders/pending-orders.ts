/** The pending-orders screen's rules, apart from the screen framework. */
import type { ScreenParamsMap } from '../../../app/screen-params';
import type { OpenOrder, OrderCancelAnswer } from '../../../services/dealer-api/answers';
import { replyMessage } from '../../../services/dealer-api/reply-message';
import { sendOutcome, type BusyResult, type SendOutcome } from '../../shared/busy-call';
import { refusalLine } from '../order-outcome';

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

/**
 * The "Customer request" alert after a cancellation. Whatever the answer, its "OK" loads the list
 * again: a refusal most often means the dealer has filled or cancelled the order since.
 */
export interface CancelNotice {
  message: string;
  /** Present when the outcome is still open. */
  unknown?: true;
}

const UNKNOWN: CancelNotice = { message: CANCEL_UNKNOWN, unknown: true };

/** The cancel's outcome is no longer in doubt: the dealer answered with `success`, or refused it. */
export function knownCancel(outcome: SendOutcome<OrderCancelAnswer | null>): boolean {
  return outcome.kind === 'refused' || (outcome.kind === 'answer' && typeof outcome.value?.success === 'boolean');
}

/** Without a clear answer (none, the bound, a 5xx, an empty or unreadable reply) the outcome stays open. */
export function cancelNotice(result: BusyResult<OrderCancelAnswer | null>): CancelNotice | undefined {
  return cancelNoticeOf(sendOutcome(result));
}

export function cancelNoticeOf(outcome: SendOutcome<OrderCancelAnswer | null>): CancelNotice | undefined {
  switch (outcome.kind) {
    case 'ignored':
    case 'session-ended':
      return undefined;
    case 'refused':
      return { message: refusalLine(outcome.message) };
    case 'unknown':
      return UNKNOWN;
    case 'answer': {
      const answer = outcome.value;
      if (!answer || typeof answer.success !== 'boolean') return UNKNOWN;
      return { message: replyMessage(answer, '') };
    }
  }
}
