import { isValue } from '../../core/values';
import type { OrderCommodityDetails } from './order-commodity';

type FigureDetails = Pick<OrderCommodityDetails, 'min' | 'max' | 'maxallotedqty' | 'com_bar_type'>;

/** A figure as the dealer sent it, or undefined when there is none to show (absent or blank). */
function figure(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** The quantity unit words of the order screens. */
function unitOf(details: FigureDetails): string {
  return isValue(details.com_bar_type, 1) ? 'kgs' : 'gms';
}

/** The limit figures there are to show; a label goes only with a figure. */
export function limitFigures(details: FigureDetails): { min?: string; max?: string } {
  const min = figure(details.min);
  const max = figure(details.max);
  return { ...(min ? { min } : {}), ...(max ? { max } : {}) };
}

/** The booking screen's "Min:" and "Max:", each only with a figure to follow it. */
export function limitTexts(details: FigureDetails): { min?: string; max?: string } {
  const { min, max } = limitFigures(details);
  return { ...(min ? { min: `Min:${min}` } : {}), ...(max ? { max: `Max:${max}` } : {}) };
}

/** "Max Alloted Qty: 500 gms": a bare number takes the commodity's quantity unit; no figure, no line. */
export function allottedText(details: FigureDetails): string | undefined {
  const qty = figure(details.maxallotedqty);
  if (!qty) return undefined;
  return `Max Alloted Qty: ${/^[\d.,]+$/.test(qty) ? `${qty} ${unitOf(details)}` : qty}`;
}
