/**
 * The text form of a record for logs: `Name(field: value, …)`. An absent value reads "null", a
 * date its ISO form, a value with its own text form that form, and any other object its JSON.
 */
export function textForm(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `${name}(${parts.join(', ')})`;
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value) || value.toString === Object.prototype.toString) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** A secret's place in a text form: whether it is set, never its value. */
export function hiddenText(value: string | undefined): string {
  return value === undefined ? 'null' : '***';
}
