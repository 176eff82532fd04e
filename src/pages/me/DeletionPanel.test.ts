/*
 * Mounts the deletion panel against a replaced API module and checks what the user can read and
 * press. `mountPanel` sets the answer to the checks request, mounts, and waits for the panel to
 * settle. Buttons are then found by their English text, and fake timers drive the resend
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import type { DeletionChecks } from '@/api/deletion';
import { CODE_COUNTDOWN_TICK_MS } from '@/base/timing';
import DeletionPanel from './DeletionPanel.vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({
  checks: null as unknown as DeletionChecks,
  sendCode: vi.fn(() => Promise.resolve()),
  submit: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/api/deletion', () => ({
  // Reads `api.checks` when called, so each mount gets the value set just before it.
  getDeletionChecks: () => Promise.resolve(api.checks),
  sendDeletionCode: api.sendCode,
  submitDeletionRequest: api.submit,
}));

const makeChecks = (over: Partial<DeletionChecks> = {}): DeletionChecks => ({
  pendingMedicalOrders: 0,
  activeCases: 0,
  reauthMethod: 'email',
  maskedTarget: 'l***@example.com',
  ...over,
});

async function mountPanel(checks: DeletionChecks) {
  api.checks = checks;
  const wrapper = mount(DeletionPanel, { props: { patientCount: 2 } });
  await flushPromises();
  // Searches afresh at each call, since the label changes as the countdown runs. The text must
  // match exactly.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);
  // A missing button gives false, so expecting true also proves that the button is there.
  const disabled = (text: string) => button(text)?.attributes('aria-disabled') === 'true';
  return { wrapper, button, disabled };
}

beforeEach(() => {
  vi.useFakeTimers();
  uiLanguage.value = 'en';
  // Clears the recorded calls but keeps the resolving implementation.
  api.sendCode.mockClear();
  api.submit.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

describe('DeletionPanel', () => {
  it('blocks on a pending order: the reason shows, the fields and buttons are disabled', async () => {
    const { wrapper, disabled } = await mountPanel(makeChecks({ pendingMedicalOrders: 2, activeCases: 1 }));
    expect(wrapper.text()).toContain('You have 2 orders awaiting payment confirmation.');
    expect(wrapper.text()).toContain('Active cases: 1');
    expect(wrapper.get('input').attributes('disabled')).toBeDefined();
    expect(disabled('Send code')).toBe(true);
    expect(disabled('Request deletion')).toBe(true);
  });

  it('without a way to verify offers support in place of the fields', async () => {
    const { wrapper, button } = await mountPanel(makeChecks({ reauthMethod: 'none' }));
    expect(wrapper.text()).toContain("This account can't be deleted in the app. Please contact support.");
    expect(button('Contact support')).toBeDefined();
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('after a sent code names where it went and counts down from 60 s', async () => {
    const { wrapper, button, disabled } = await mountPanel(makeChecks());
    expect(wrapper.text()).toContain("We'll send the code to l***@example.com");
    expect(wrapper.text()).toContain('Email code');
    // If the label were missing, `?.` would skip the click and the call count below would fail.
    await button('Send code')?.trigger('click');
    await flushPromises();
    expect(api.sendCode).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('Code sent to l***@example.com');
    expect(disabled('Resend in 60s')).toBe(true);
    // One tick takes the label from 60s to 59s.
    vi.advanceTimersByTime(CODE_COUNTDOWN_TICK_MS);
    await flushPromises();
    expect(button('Resend in 59s')).toBeDefined();
  });

  it('submits the code and reason, then reports it; leaving is refused meanwhile', async () => {
    let finish!: () => void;
    // Keeps the request open until `finish()`, so Cancel can be pressed while it is running.
    api.submit.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { wrapper, button } = await mountPanel(makeChecks({ reauthMethod: 'password' }));
    await wrapper.get('input').setValue('pw');
    await wrapper.get('textarea').setValue(' moving ');
    await button('Request deletion')?.trigger('click');
    // The reason arrives trimmed, and with `reauthMethod` 'password' the input's text is sent as
    // `currentPassword`.
    expect(api.submit).toHaveBeenCalledWith({ reason: 'moving', currentPassword: 'pw' });
    await button('Cancel')?.trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    finish();
    await flushPromises();
    expect(wrapper.emitted('submitted')).toHaveLength(1);
    // Once the request is done Cancel works again. A length of 1 also shows that the refused press
    // was not made up for later.
    await button('Cancel')?.trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
