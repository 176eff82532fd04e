type QueryValue = string | number | boolean | null | undefined;

/**
 * "?name=value&…" in the record's order, names and values URI-encoded; a missing, null or empty
 * value is left out (0 is kept). The empty text when nothing is left.
 */
export function toQueryString(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
