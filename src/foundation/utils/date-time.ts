const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date and time with a "T" or a blank between date and time. Without a zone
 * it is local time. Anything else is not a date and throws.
 */
export function parseIsoDateTime(value: string): Date {
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) throw new RangeError(`not a date and time: ${value}`);
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(hh),
    Number(mi),
    Number(ss),
    ms,
  ] as const;
  const checked = new Date(Date.UTC(...parts));
  if (
    checked.getUTCFullYear() !== parts[0] ||
    checked.getUTCMonth() !== parts[1] ||
    checked.getUTCDate() !== parts[2] ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new RangeError(`not a date and time: ${value}`);
  }
  if (zone === undefined) return new Date(...parts);
  if (zone.toUpperCase() === 'Z') return checked;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(checked.getTime() - sign * offset * 60_000);
}
