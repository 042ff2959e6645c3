/** Wall-clock access, injected so that tests can fix the time. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "DD-MM-YYYY HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return (
    `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The seconds field (0 to 59) of the current UTC time: the dealer API's cache breaker. */
export function utcSeconds(clock: Clock): number {
  return new Date(clock.now()).getUTCSeconds();
}

/** A date the dealer writes as "YYYY-MM-DD" (a time may follow) as "DD-MM-YYYY", the app's one date form; other texts as they came. */
export function dayMonthYear(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.*))?$/.exec(text.trim());
  return match ? `${match[3]}-${match[2]}-${match[1]}${match[4] ? ` ${match[4]}` : ''}` : text;
}

/** dayMonthYear split at its first space: the day, which a line never breaks inside, and what follows it (" 10:15:00"). */
export function dayAndTime(value: unknown): { day: string; time: string } {
  const text = dayMonthYear(value);
  const space = text.indexOf(' ');
  return space < 0 ? { day: text, time: '' } : { day: text.slice(0, space), time: text.slice(space) };
}
