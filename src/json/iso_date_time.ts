/**
 * ISO 8601 date-times as the backend writes them: a calendar date, optionally a time after "T" or a
 * blank with optional seconds and a fraction of any length, and an optional zone ("Z" or an offset).
 * With a zone the instant is exact; without one the fields are taken as local time.
 */
const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseIsoDateTime(text: string): Date {
  const m = pattern.exec(text.trim());
  if (!m) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(`0.${fraction || '0'}`) * 1000;
  if (!validFields(...fields)) throw new RangeError(`Not a valid date-time: ${JSON.stringify(text)}`);
  if (zone === undefined)
    return new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function validFields(year: number, month: number, day: number, hour: number, minute: number, second: number) {
  const probe = new Date(Date.UTC(year, month, day));
  return (
    probe.getUTCMonth() === month && probe.getUTCDate() === day && hour < 24 && minute < 60 && second < 60
  );
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
