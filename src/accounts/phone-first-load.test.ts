/*
 * Tests phone entry while only the common region rows are present. Each case sets the stored
 * region and language tags, then `freshModules` imports new copies of the modules, so the region
 * table and the session region start over. The later cases load every region halfway through and
 * compare the answers before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/base/storage';

// The unit setup loads every region; these cases start from a first load, with the common rows only.
const system = vi.hoisted(() => ({ tags: { osLanguage: 'en', language: 'en', hostLanguage: 'en' } }));
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getSystemInfo: () => ({ ...system.tags }),
}));

/**
 * All modules are imported after one reset so that they share one region table; a static import
 * would keep the older copy.
 */
async function freshModules() {
  vi.resetModules();
  const regions = {
    ...(await import('@/data/phone-regions')),
    ...(await import('@/data/phone-region-load')),
  };
  const phone = await import('./phone');
  const target = await import('./phone-target');
  const form = await import('./account-form');
  return { regions, phone, target, form };
}

beforeEach(() => {
  localStorage.clear();
  system.tags = { osLanguage: 'en', language: 'en', hostLanguage: 'en' };
});

describe('a phone entry before every region has arrived', () => {
  it.each([
    ['no remembered region', null, 'en', false],
    ['a common remembered region', 'SG', 'en', false],
    ['a common system region', null, 'zh-Hans-TW', false],
    ['a remembered region beyond the common ones', 'DE', 'en', true],
    ['a system region beyond the common ones', null, 'de-AT', true],
  ])(
    'with %s (stored %s, system %s), fetches every region before drawing: %s',
    async (_case, stored, tag, fetches) => {
      if (stored) localStorage.setItem(StorageKeys.phoneRegionSent, stored);
      system.tags.osLanguage = tag;
      const { regions, phone } = await freshModules();
      await phone.phoneRegionsForFirstEntry();
      expect(regions.phoneRegionsComplete()).toBe(fetches);
      // A bare "en" names no region, so the default is MY; otherwise the last two letters count,
      // as in "zh-Hans-TW" giving TW.
      expect(phone.defaultPhoneRegion()).toBe(stored ?? (tag.startsWith('en') ? 'MY' : tag.slice(-2)));
    },
  );

  it('neither refuses a number of another region nor passes one it cannot judge', async () => {
    const { regions, target } = await freshModules();
    // No known row matches the prefixes 4, 49 and 491, and that proves nothing until the table is
    // complete.
    for (const text of ['+49 1512 3456789', '+7 912 345 6789'])
      expect(target.validatePhoneTarget(text, 'CN', 'en')).toEqual({
        ok: false,
        key: 'request.network_error',
      });
    expect(target.validatePhoneTarget('138', 'CN', 'en')).toMatchObject({
      ok: false,
      key: 'request.network_error',
    });
    // A letter is wrong in any region, so this is refused without waiting for the rows.
    expect(target.validatePhoneTarget('13a', 'CN', 'en')).toMatchObject({ key: 'auth.phone_invalid_chars' });
    await regions.loadPhoneRegions();
    expect(target.validatePhoneTarget('+49 12', 'CN', 'en')).toMatchObject({ key: 'auth.phone_length' });
  });

  it('prefills a number of another region once every region is here, unless typed over', async () => {
    const { regions, form } = await freshModules();
    const state = { ...form.emptyCodeAccount('MY'), passwordEmail: '' };
    form.prefillAccount(state, '+4915123456789');
    expect(state.phone).toBe('');
    await regions.loadPhoneRegions();
    // One more microtask turn lets callbacks still queued after the load run before the state is
    // read.
    await Promise.resolve();
    expect(state).toMatchObject({ region: 'DE', phone: '15123456789' });
  });
});
