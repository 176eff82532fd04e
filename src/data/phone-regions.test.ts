/*
 * Checks the full phone-region table as data and the lookup built on it. Importing the table
 * module is what installs the rows beyond the common ones, so the rows are read after both imports
 * have run. The cases pin the row count, uniqueness, which rows carry lengths and trunks, and the
 * order among regions that share a calling code.
 */
import { describe, expect, it } from 'vitest';
import { commonPhoneRegions, findPhoneRegion, knownPhoneRegions, makeCountryRow } from './phone-regions';
import './phone-region-table';

/**
 * Taken once at module level; before the table has installed its rows this would hold just the 18
 * common regions.
 */
const phoneRegions = knownPhoneRegions();

/**
 * Answers the repeats, not the first occurrences: ['a', 'b', 'a'] gives ['a'], so a failing case
 * names the offending value.
 */
const duplicates = (values: string[]) => values.filter((v, i) => values.indexOf(v) !== i);

describe('phone region table', () => {
  it('holds 204 rows with unique codes and names in both languages', () => {
    expect(phoneRegions).toHaveLength(204);
    expect(duplicates(phoneRegions.map((r) => r.iso))).toEqual([]);
    expect(duplicates(phoneRegions.map((r) => r.zh))).toEqual([]);
    expect(duplicates(phoneRegions.map((r) => r.en))).toEqual([]);
    for (const r of phoneRegions) {
      expect(r.iso).toMatch(/^[A-Z]{2}$/);
      expect(r.dial).toMatch(/^[1-9][0-9]{0,2}$/);
      expect(r.zh.trim()).not.toBe('');
      expect(r.en.trim()).not.toBe('');
    }
  });

  it('carries lengths on the first 70 rows only, ascending, and trunks only where lengths are', () => {
    // Row position matters here: a row with lengths added after the first 70, or one without them
    // among those 70, fails.
    phoneRegions.forEach((r, i) => {
      expect(r.lengths !== undefined).toBe(i < 70);
      if (r.lengths) expect([...r.lengths].sort((a, b) => a - b)).toEqual(r.lengths);
      if (r.trunk) expect(r.lengths).toBeDefined();
    });
    const trunks = phoneRegions.filter((r) => r.trunk).map((r) => `${r.iso}:${r.trunk}`);
    expect(trunks).toHaveLength(45);
    expect(trunks.filter((t) => t.endsWith(':0'))).toHaveLength(40);
    expect(trunks.filter((t) => !t.endsWith(':0')).sort()).toEqual(['CA:1', 'HU:06', 'KZ:8', 'RU:8', 'US:1']);
  });

  it.each([
    ['CN', '86', [11]],
    ['ID', '62', [9, 10, 11, 12]],
    ['AT', '43', [7, 8, 9, 10, 11, 12, 13]],
    ['IT', '39', [9, 10]],
    ['PE', '51', [9]],
  ])('%s has calling code %s and lengths %j', (iso, dial, lengths) => {
    expect(findPhoneRegion(iso)).toMatchObject({ dial, lengths });
  });

  it('shares a calling code only between US and CA (US first) and RU and KZ (RU first)', () => {
    const dials = phoneRegions.map((r) => r.dial);
    // A dial whose first and last positions differ belongs to more than one row; filtering keeps
    // table order, which is what proves US before CA.
    const shared = phoneRegions.filter((r) => dials.indexOf(r.dial) !== dials.lastIndexOf(r.dial));
    expect(shared.map((r) => r.iso)).toEqual(['US', 'CA', 'RU', 'KZ']);
  });

  it('has no calling code that begins another one', () => {
    const codes = [...new Set(phoneRegions.map((r) => r.dial))];
    // Were both "1" and "12" calling codes, the digits "12" could be read two ways; such a pair
    // would be reported as "1<12".
    const clashes = codes.flatMap((a) =>
      codes.filter((b) => a !== b && b.startsWith(a)).map((b) => `${a}<${b}`),
    );
    expect(clashes).toEqual([]);
  });

  it('offers 18 known common regions', () => {
    expect(commonPhoneRegions).toHaveLength(18);
    expect(commonPhoneRegions.filter((c) => !findPhoneRegion(c))).toEqual([]);
  });

  it('finds a row in any letter case and nothing for empty or unknown codes', () => {
    expect(findPhoneRegion('gb')?.en).toBe('United Kingdom');
    expect(findPhoneRegion('')).toBeNull();
    expect(findPhoneRegion(undefined)).toBeNull();
    expect(findPhoneRegion('XX')).toBeNull();
  });

  it('leaves optional fields out of a row rather than storing them empty', () => {
    // Checks the keys rather than the values, since a key stored as undefined would still be
    // listed.
    expect(Object.keys(makeCountryRow('AF', '93', '阿富汗', 'Afghanistan'))).toEqual([
      'iso',
      'dial',
      'zh',
      'en',
    ]);
  });
});
