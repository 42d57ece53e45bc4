/*
 * The coarse English wording of the time between two moments ("less than a minute", "about 1
 * hour", "3 days", "over 2 years"): the cards' upload age and the posts' age. It follows the
 * thresholds of date-fns' `formatDistance` without options (English, no suffix, no seconds),
 * which the app showed before, so the text is the same; the test holds it to that function.
 */

const MINUTES_IN_DAY = 1_440;
const MINUTES_IN_ALMOST_TWO_DAYS = 2_520;
const MINUTES_IN_MONTH = 43_200;

/** How far the local clock is from UTC at `date`, in milliseconds (local minus UTC, negated). */
function zoneOffsetMs(date: Date): number {
  const utc = new Date(
    Date.UTC(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );
  utc.setUTCFullYear(date.getFullYear());
  return date.getTime() - utc.getTime();
}

function isLastDayOfMonth(date: Date): boolean {
  return date.getDate() === new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** Whole calendar months from `earlier` to `later` (later ≥ earlier), a short last month not counted. */
function wholeMonths(later: Date, earlier: Date): number {
  const months =
    (later.getFullYear() - earlier.getFullYear()) * 12 + later.getMonth() - earlier.getMonth();
  if (months < 1) return 0;
  const back = new Date(later.getTime());
  if (back.getMonth() === 1 && back.getDate() > 27) back.setDate(30);
  back.setMonth(back.getMonth() - months);
  const lastMonthShort =
    back.getTime() < earlier.getTime() &&
    !(isLastDayOfMonth(later) && months === 1 && later.getTime() > earlier.getTime());
  return months - (lastMonthShort ? 1 : 0);
}

const counted = (count: number, unit: string, prefix = '') =>
  `${prefix}${count} ${unit}${count === 1 ? '' : 's'}`;

/** The time between `a` and `b`, in either order. Throws a RangeError for an invalid date. */
export function ageInWords(a: Date, b: Date): string {
  if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) {
    throw new RangeError('Invalid time value');
  }
  const [earlier, later] = a.getTime() > b.getTime() ? [b, a] : [a, b];
  const seconds = Math.trunc((later.getTime() - earlier.getTime()) / 1000);
  const offsetSeconds = (zoneOffsetMs(later) - zoneOffsetMs(earlier)) / 1000;
  const minutes = Math.round((seconds - offsetSeconds) / 60);

  if (minutes === 0) return 'less than a minute';
  if (minutes < 45) return counted(minutes, 'minute');
  if (minutes < 90) return 'about 1 hour';
  if (minutes < MINUTES_IN_DAY) return counted(Math.round(minutes / 60), 'hour', 'about ');
  if (minutes < MINUTES_IN_ALMOST_TWO_DAYS) return '1 day';
  if (minutes < MINUTES_IN_MONTH) return counted(Math.round(minutes / MINUTES_IN_DAY), 'day');
  if (minutes < MINUTES_IN_MONTH * 2) {
    return counted(Math.round(minutes / MINUTES_IN_MONTH), 'month', 'about ');
  }
  const months = wholeMonths(later, earlier);
  if (months < 12) return counted(Math.round(minutes / MINUTES_IN_MONTH), 'month');
  const years = Math.trunc(months / 12);
  const monthsOver = months % 12;
  if (monthsOver < 3) return counted(years, 'year', 'about ');
  if (monthsOver < 9) return counted(years, 'year', 'over ');
  return counted(years + 1, 'year', 'almost ');
}
