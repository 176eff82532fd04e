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
