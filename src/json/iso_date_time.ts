/**
 * ISO 8601 date-times as the backend writes them: a calendar date, optionally a time after "T" or a
 * blank with optional seconds and a fraction of any length, and an optional zone ("Z" or an offset).
 * With a zone the instant is exact; without one the fields are taken as local time.
 */
const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

type Fields = [year: number, month: number, day: number, hour: number, minute: number, second: number];

export function parseIsoDateTime(text: string): Date {
  const m = pattern.exec(text.trim());
  if (!m) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const fields: Fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const offset = zone === undefined ? 0 : zoneOffsetMinutes(zone);
  if (!validFields(fields) || offset === undefined)
    throw new RangeError(`Not a valid date-time: ${JSON.stringify(text)}`);
  // setFullYear, not the constructors: they read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], ms);
    return date;
  }
  date.setUTCFullYear(fields[0], fields[1], fields[2]);
  date.setUTCHours(fields[3], fields[4] - offset, fields[5], ms);
  return date;
}

function validFields([year, month, day, hour, minute, second]: Fields): boolean {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, day);
  return (
    probe.getUTCMonth() === month && probe.getUTCDate() === day && hour < 24 && minute < 60 && second < 60
  );
}

/** Minutes east of UTC, or undefined for an offset no zone has (hours above 23, minutes above 59). */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return hours < 24 && minutes < 60 ? sign * (hours * 60 + minutes) : undefined;
}
