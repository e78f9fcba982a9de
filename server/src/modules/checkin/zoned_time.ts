/** Calendar days and wall-clock times in the server's time zone (settings.timeZone). */

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(zone, format);
  }
  return format;
}

function parts(ms: number, zone: string): Record<string, string> {
  return Object.fromEntries(
    formatter(zone)
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
}

/** The day of an instant in the zone, as "YYYY-MM-DD". */
export function dayOf(ms: number, zone: string): string {
  const { year, month, day } = parts(ms, zone);
  return `${year}-${month}-${day}`;
}

/** The calendar day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date - 1)).toISOString().slice(0, 10);
}

/** An instant as the zone's wall clock, "YYYY-MM-DD HH:mm:ss". */
export function wallClockText(ms: number, zone: string): string {
  const { year, month, day, hour, minute, second } = parts(ms, zone);
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
}
