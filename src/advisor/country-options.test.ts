/*
 * Checks the order and content of the country choices, then the ranking of search results. The
 * list tests take most of their codes from the real tables; the search tests pass their own small
 * name lookup and don't depend on those tables.
 */
import { describe, expect, it } from 'vitest';
import { countryNames } from '@/data/country-names';
import { featuredCountries } from './tables';
import { countryOptions, searchCountryOptions } from './country-options';

const [first, second] = featuredCountries;
const table = countryNames.slice(0, 3).map((c) => c.code);

describe('the country choices', () => {
  it.each([
    ['no server list', null],
    ['an empty server list', []],
  ])('%s: the featured countries', (_name, server) => {
    expect(countryOptions(server, 'zh-CN')).toEqual([...featuredCountries]);
  });

  it('featured first in their order, then the table, then unknown codes by code', () => {
    // The offered order is scrambled and must not matter: featured and table codes return to their
    // own order, and XA and ZZ, absent from the table, are sorted at the end.
    const server = ['ZZ', table[2]!, second!, table[0]!, 'XA', first!, table[1]!];
    expect(countryOptions(server, 'zh-CN')).toEqual([first, second, ...table, 'XA', 'ZZ']);
  });

  it('in English the table sorts by folded English names', () => {
    const names = countryNames.filter((c) => table.includes(c.code));
    const fold = (s: string) =>
      s
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const expected = [...names].sort((a, b) => (fold(a.en) < fold(b.en) ? -1 : 1)).map((c) => c.code);
    expect(countryOptions(table, 'en')).toEqual(expected);
  });

  it('a stored choice the server no longer offers leads the list', () => {
    expect(countryOptions([first!], 'zh-CN', 'QQ')).toEqual(['QQ', first]);
    // A selected code that is already offered is not added a second time.
    expect(countryOptions([first!], 'zh-CN', first)).toEqual([first]);
  });
});

describe('searching the country choices', () => {
  const names: Record<string, readonly string[]> = {
    MY: ['马来西亚', 'Malaysia'],
    CI: ['科特迪瓦', 'Côte d’Ivoire'],
    AM: ['亚美尼亚', 'Armenia'],
    XA: [],
  };
  const options = ['MY', 'CI', 'AM', 'XA'];
  const search = (q: string) => searchCountryOptions(options, q, (code) => names[code] ?? []);

  // For the search "a", AM begins with it, MY holds it in Malaysia and XA in its code, while CI
  // has no "a" in its code or names and drops out.
  it.each<[string, string, string[]]>([
    ['a blank search keeps every choice', '  ', options],
    ['a Chinese name', '西亚', ['MY']],
    ['an English name in any case', 'mALAy', ['MY']],
    ['accents do not count', 'cote', ['CI']],
    ['a code', 'xa', ['XA']],
    ['names that begin with it come before names that hold it', 'a', ['AM', 'MY', 'XA']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_name, q, expected) => {
    expect(search(q)).toEqual(expected);
  });
});
