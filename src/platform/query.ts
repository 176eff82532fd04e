/** A navigation target split into its route name (no leading "/") and its raw query values. */
interface ParsedUrl {
  route: string;
  query: Record<string, string>;
}

/**
 * Splits "<route>?x=1&y=2". Values stay exactly as written (still percent-encoded):
 * pages decode them themselves, because a broken escape must not throw here.
 */
export function parseUrl(url: string): ParsedUrl {
  const hashless = url.split('#')[0] ?? '';
  const q = hashless.indexOf('?');
  const path = q < 0 ? hashless : hashless.slice(0, q);
  const search = q < 0 ? '' : hashless.slice(q + 1);
  const route = path.replace(/^\/+/, '');
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (!name) continue;
    query[name] = eq < 0 ? '' : part.slice(eq + 1);
  }
  return { route, query };
}

/** "/route?k=v" from a route name and raw query values (values are not re-encoded). */
export function formatUrl(route: string, query: Record<string, string>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${v}`);
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`;
}
