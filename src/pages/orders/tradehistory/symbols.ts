/**
 * The card symbols as CSS masks over the icon set's pictures. A long list draws dozens of cards a
 * frame while it scrolls; an icon component per symbol (its own shadow root and picture) costs
 * more than the rest of a card, a mask over one shared picture next to nothing.
 */
import { calendar, checkmarkCircle, close, closeCircle, ellipsisHorizontal, pause, scale, thumbsUp } from 'ionicons/icons';

const PICTURES: Record<string, string> = {
  calendar, 'checkmark-circle': checkmarkCircle, close, 'close-circle': closeCircle, 'ellipsis-horizontal': ellipsisHorizontal,
  pause, scale, 'thumbs-up': thumbsUp,
};

const PREFIX = 'data:image/svg+xml;utf8,';

function maskOf(picture: string): string {
  const svg = picture.startsWith(PREFIX) ? picture.slice(PREFIX.length) : picture;
  return `url("${PREFIX}${encodeURIComponent(svg)}")`;
}

/** The mask-image value of each symbol, by its icon name. */
export const SYMBOL_MASKS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(PICTURES).map(([name, picture]) => [name, maskOf(picture)]),
);
