/**
 * The card symbols as CSS masks over one picture holding them all side by side. A long list draws
 * dozens of cards a frame while it scrolls: an icon component per symbol (its own shadow root and
 * picture) costs more than the rest of a card, and every distinct SVG picture the browser meets
 * makes a document of its own (about 4 ms each on a slow phone, in the frame of the first cards),
 * so the eight symbols share one.
 */
import { calendar, checkmarkCircle, close, closeCircle, ellipsisHorizontal, pause, scale, thumbsUp } from 'ionicons/icons';

const PICTURES: Record<string, string> = {
  calendar, 'checkmark-circle': checkmarkCircle, close, 'close-circle': closeCircle, 'ellipsis-horizontal': ellipsisHorizontal,
  pause, scale, 'thumbs-up': thumbsUp,
};

const PREFIX = 'data:image/svg+xml;utf8,';
/** Every icon of the set is drawn on a square of this many units. */
const SIDE = 512;

function innerOf(picture: string): string {
  const svg = picture.startsWith(PREFIX) ? picture.slice(PREFIX.length) : picture;
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

const NAMES = Object.keys(PICTURES);

function spriteOf(names: readonly string[]): string {
  const cells = names.map((name, i) => `<svg x='${i * SIDE}' width='${SIDE}' height='${SIDE}' viewBox='0 0 ${SIDE} ${SIDE}'>${innerOf(PICTURES[name])}</svg>`);
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${names.length * SIDE} ${SIDE}'>${cells.join('')}</svg>`;
  return `url("${PREFIX}${encodeURIComponent(svg)}")`;
}

/** The mask-image and mask-size of every symbol: all of them in one row, each the height of its box. */
export const SYMBOL_SPRITE = { image: spriteOf(NAMES), size: `${NAMES.length * 100}% 100%` };

/** The mask-position that shows one symbol of the sprite, by its icon name. */
export const SYMBOL_AT: Readonly<Record<string, string>> = Object.fromEntries(
  NAMES.map((name, i) => [name, `${NAMES.length > 1 ? (i * 100) / (NAMES.length - 1) : 0}% 0`]),
);
