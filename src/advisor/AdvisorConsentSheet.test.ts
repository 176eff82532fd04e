/*
 * Mounts the consent sheet with a mocked grant call and drives it through its buttons and
 * checkbox. The outcome is read from the emitted events, the calls to the mock, the toast state
 * and the aria-checked attribute. Mock and toasts outlive a single test, so both are put back
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { translate } from '@/localization';
import { resetToastsForTests, toastState } from '@/ui/toast';
import { deferred } from '@/testing/deferred';
import AdvisorConsentSheet from './AdvisorConsentSheet.vue';

/**
 * vi.mock is moved above the imports, so the mock used by its factory is created with vi.hoisted
 * to exist by then.
 */
const grant = vi.hoisted(() => ({
  fn: vi.fn((): Promise<string> => Promise.resolve('2026-01-15T04:00:00Z')),
}));
vi.mock('./consent', () => ({ grantAdvisorProxyConsent: () => grant.fn() }));

afterEach(() => {
  grant.fn.mockReset();
  grant.fn.mockResolvedValue('2026-01-15T04:00:00Z');
  resetToastsForTests();
});

function sheet() {
  const w = mount(AdvisorConsentSheet, { props: { visible: true } });
  const button = (name: string) => w.findAll('button').find((b) => b.text() === translate(name as never))!;
  const tick = () => w.get('[role="checkbox"]').trigger('click');
  return { w, button, tick };
}

describe('AdvisorConsentSheet', () => {
  it('confirms only once ticked, once at a time, and hands over the acceptance time', async () => {
    const { w, button, tick } = sheet();
    await button('advisor.consent.confirm').trigger('click');
    expect(grant.fn).not.toHaveBeenCalled();
    await tick();
    // While this promise is unsettled the grant is in progress; the second confirm and the cancel
    // must both be ignored, leaving one call, one agreed event and no cancel.
    const held = deferred<string>();
    grant.fn.mockReturnValueOnce(held.promise);
    await button('advisor.consent.confirm').trigger('click');
    await button('advisor.consent.confirm').trigger('click');
    await button('common.cancel').trigger('click');
    held.resolve('2026-01-15T04:00:00Z');
    await flushPromises();
    expect(grant.fn).toHaveBeenCalledTimes(1);
    expect(w.emitted('agreed')).toEqual([['2026-01-15T04:00:00Z']]);
    expect(w.emitted('cancel')).toBeUndefined();
  });

  it('keeps the tick and emits nothing when the grant fails', async () => {
    const { w, button, tick } = sheet();
    grant.fn.mockRejectedValueOnce(new Error(''));
    await tick();
    await button('advisor.consent.confirm').trigger('click');
    await flushPromises();
    expect(toastState.current?.text).toBe(translate('advisor.consent.failed'));
    expect(w.emitted('agreed')).toBeUndefined();
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
  });

  it('clears the tick each time it opens again', async () => {
    const { w, tick } = sheet();
    await tick();
    // The component stays mounted across both changes, so the tick would survive unless the sheet
    // clears it.
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false');
  });
});
