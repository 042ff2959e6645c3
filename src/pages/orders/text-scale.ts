/**
 * How much larger than 16 px the person's text is: 1 at the default, 2 at 200 %. Lists that lay out
 * fixed-height cards grow them by it, so that large text is not cut or drawn over the next card.
 */
export function textScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
