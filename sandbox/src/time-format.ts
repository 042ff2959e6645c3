const two = (n: number) => String(n).padStart(2, '0');

/** Local calendar day as YYYY-MM-DD, the form in which the app asks for date ranges. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local time as the dealer's server writes it: DD-MM-YYYY HH:mm:ss. */
export function dealerDateTime(date: Date): string {
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Whether a text is a real calendar day in YYYY-MM-DD form. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00`);
  return !Number.isNaN(date.getTime()) && localDay(date) === text;
}
