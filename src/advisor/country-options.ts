import { countryNames } from '@/data/country-names';
import { featuredCountries } from './tables';
import { foldForSort, isFeaturedCountry } from './rules';

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The country field's choices: featured countries first (the fixed order), then the table's, in
 * its own order in Chinese and by folded English name in English, then codes the table lacks.
 * Only what the server offers is listed, except a stored choice it no longer offers, which leads.
 */
export function countryOptions(server: readonly string[] | null, language: string, selected = ''): string[] {
  let options: string[];
  if (!server || server.length === 0) options = [...featuredCountries];
  else {
    const offered = new Set(server);
    const table = countryNames.filter((c) => offered.has(c.code) && !isFeaturedCountry(c.code));
    if (language === 'en') table.sort((a, b) => byCode(foldForSort(a.en), foldForSort(b.en)));
    const known = new Set(countryNames.map((c) => c.code));
    const rest = [...offered].filter((code) => !isFeaturedCountry(code) && !known.has(code)).sort(byCode);
    options = [
      ...featuredCountries.filter((code) => offered.has(code)),
      ...table.map((c) => c.code),
      ...rest,
    ];
  }
  return selected && !options.includes(selected) ? [selected, ...options] : options;
}

/**
 * The choices a search leaves, in their order: names (in either language) or codes that begin
 * with it first, then those that only hold it. Accents and case don't count; a blank search keeps all.
 */
export function searchCountryOptions(
  options: readonly string[],
  search: string,
  namesOf: (code: string) => readonly string[],
): string[] {
  const q = foldForSort(search.trim());
  if (!q) return [...options];
  const starts: string[] = [];
  const holds: string[] = [];
  for (const code of options) {
    const texts = [code, ...namesOf(code)].map(foldForSort);
    if (texts.some((t) => t.startsWith(q))) starts.push(code);
    else if (texts.some((t) => t.includes(q))) holds.push(code);
  }
  return [...starts, ...holds];
}
