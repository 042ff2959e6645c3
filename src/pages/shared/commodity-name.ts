/** A commodity's name and its trailing unit: "GOLD 999 (10 GM)" gives "GOLD 999" and "(10 GM)", which is never broken. */
export function nameAndUnit(name: unknown): { head: string; unit: string } {
  const text = name === undefined || name === null ? '' : String(name).trim();
  const match = /^(.*?)\s*(\([^()]*\))$/.exec(text);
  return match ? { head: match[1], unit: match[2] } : { head: text, unit: '' };
}
