/**
 * A calendar date, then optionally a time ("T" or a space between) with hours, minutes and
 * seconds (colons optional, a fraction on the last part given) and a zone: "Z", "+hh", "+hh:mm".
 */
const SERVER_DATE =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?:[.,](\d+))?(?::?(\d{2})(?:[.,](\d+))?(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const fraction = (digits: string | undefined) => (digits ? Number(`0.${digits}`) : 0);

/** Minutes east of UTC of a zone text; undefined without one (local time), NaN when malformed. */
function zoneMinutes(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return NaN;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads the date-time texts the server writes, ISO 8601 or "2025-03-14 18:02:11", the same way
 * on every JavaScript engine (unlike `new Date(text)`): without a zone in local time, as ISO 8601
 * reads it. Returns null when unreadable, an impossible date or time included.
 */
export function parseServerDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = SERVER_DATE.exec(text.trim());
  if (!parts) return null;
  const [, y, mo, d, h = '0', hf, mi = '0', mif, s = '0', sf, zone] = parts;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapDay = month === 2 && day === 29;
  const isLeap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || (leapDay && !isLeap)) return null;
  const midnightNext = hour === 24 && minute === 0 && second === 0 && !hf && !mif && !sf;
  if ((hour > 23 && !midnightNext) || minute > 59 || second > 59) return null;
  const offset = zoneMinutes(zone);
  if (Number.isNaN(offset)) return null;
  const ms = Math.round(
    ((hour + fraction(hf)) * 3600 + (minute + fraction(mif)) * 60 + second + fraction(sf)) * 1000,
  );
  const date = new Date(0);
  if (offset === undefined) {
    // Wall-clock time: the engine places it across daylight-saving changes.
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setTime(date.getTime() + ms - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
