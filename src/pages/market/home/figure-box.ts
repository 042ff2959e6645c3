/**
 * A streamed figure is drawn in a box of fixed size, so that a new value lays out that box alone:
 * a grid item is never laid out apart from its grid, and a row's quote would otherwise lay out the
 * whole grid and the page around it, up to 50 times a second. The box is as wide as the figure has
 * characters, each the font's digit width (1ch): digits are tabular, and the point, the comma and
 * the signs are narrower. Anything else the stream sends ("NaN", a word) gets no fixed box.
 */
const FIGURE = /^[-+.,\d]+$/;

/** The characters of a figure's box; null when the value is no figure and sizes to its text. */
export function figureChars(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  return FIGURE.test(text) ? text.length : null;
}
