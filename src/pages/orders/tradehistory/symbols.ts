/**
 * The card symbols as inline outlines: one path per symbol, filled with the text's colour. A long
 * list draws dozens of cards a frame while it scrolls. An icon component per symbol (its own shadow
 * root and picture) costs more than the rest of a card; a symbol as an SVG picture (a CSS mask)
 * costs a document of its own the first time it is met and a picture drawn per card, where an
 * inline path is drawn like text.
 */
import { calendar, checkmarkCircle, close, closeCircle, ellipsisHorizontal, pause, scale, thumbsUp } from 'ionicons/icons';

const PICTURES: Record<string, string> = {
  calendar, 'checkmark-circle': checkmarkCircle, close, 'close-circle': closeCircle, 'ellipsis-horizontal': ellipsisHorizontal,
  pause, scale, 'thumbs-up': thumbsUp,
};

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi;

/**
 * One path's outline, ready to follow another: a path that opens with a relative move starts from
 * the origin, and its further pairs are relative lines, so both are spelt out.
 */
function standalone(d: string): string {
  const opening = /^\s*m/.exec(d);
  if (!opening) return d;
  const rest = d.slice(opening[0].length);
  const numbers = [...rest.matchAll(NUMBER)].slice(0, 2);
  if (numbers.length < 2) return d;
  const tail = rest.slice(numbers[1].index! + numbers[1][0].length);
  return `M${numbers[0][0]} ${numbers[1][0]}${/^[\s,]*[+\-.\d]/.test(tail) ? 'l' : ''}${tail}`;
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

const attribute = (element: string, name: string) => new RegExp(`\\s${name}='([^']*)'`).exec(element)?.[1] ?? '';

/** The filled shapes of an icon of the set as one outline (its unfilled strokes left out, as a mask left them filled). */
export function outlineOf(picture: string): string {
  const shapes = [...picture.matchAll(/<(path|circle)\b[^>]*>/g)].filter(([element]) => !/ionicon-fill-none/.test(element));
  return shapes
    .map(([element, tag]) =>
      tag === 'circle'
        ? circle(Number(attribute(element, 'cx')), Number(attribute(element, 'cy')), Number(attribute(element, 'r')))
        : standalone(attribute(element, 'd')),
    )
    .join('');
}

/** Each symbol's outline on the icon set's 512-unit square, by its icon name. */
export const SYMBOL_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(PICTURES).map(([name, picture]) => [name, outlineOf(picture)]),
);
