/** A weight as a customer reads it: grams below a kilogram, kilograms from there, at most three decimals. */
export function weightText(kg: number): string {
  const grams = Math.round(kg * 1_000_000) / 1000;
  if (Math.abs(grams) < 1000) return `${trimmed(grams)} g`;
  return `${trimmed(Math.round(kg * 1000) / 1000)} kg`;
}

function trimmed(n: number): string {
  return String(Number(n.toFixed(3)));
}
