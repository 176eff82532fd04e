/*
 * Mounts the phone entry and checks how text changes become events, and how the region button and
 * the label row behave. The listeners write into one list, so tests compare both the content and
 * the order of what the owner would receive. The owner here does not write values back: a test
 * that needs a new value sets it as a prop. The remembered region and the language outlive a
 * mount, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { uiLanguage } from '@/localization';
import PhoneField from './PhoneField.vue';
import { defaultPhoneRegion, resetPhoneRegionMemoryForTests } from './phone';

// Unmounting removes the teleported picker and stops its closing timer.
enableAutoUnmount(afterEach);

/**
 * One recorded emission: its name, then the value when the event carries one. It hides the DOM's
 * `Event` type within this module.
 */
type Event = [name: string, value?: string];

/**
 * Records emissions across event names in one sequence, which `wrapper.emitted()` would keep apart
 * by name. The given props are spread before the listeners, so they can replace the defaults but
 * not the recording.
 */
function mountField(props: Record<string, unknown> = {}) {
  const events: Event[] = [];
  const wrapper = mount(PhoneField, {
    props: {
      modelValue: '',
      region: 'MY',
      ...props,
      'onUpdate:modelValue': (v: string) => events.push(['text', v]),
      'onUpdate:region': (v: string) => events.push(['region', v]),
      onEmail: (v: string) => events.push(['email', v]),
      onConfirm: () => events.push(['confirm']),
      'onOpen-picker': () => events.push(['open-picker']),
      onSwitch: () => events.push(['switch']),
    },
    attachTo: document.body,
  });
  return { wrapper, events, input: wrapper.get('input') };
}

async function typeText(input: ReturnType<typeof mountField>['input'], text: string) {
  await input.setValue(text);
}

beforeEach(() => {
  // Cleared before the mount, so that a region stored by an earlier test cannot reach this one.
  localStorage.clear();
  uiLanguage.value = 'en';
});
afterEach(() => {
  resetPhoneRegionMemoryForTests();
  uiLanguage.value = 'zh-CN';
});

describe('PhoneField text changes', () => {
  // Each row gives the rule, the text held before, the text after and the exact events. The region
  // comes before the text: '+44 7911 123456' gives GB, then '7911123456'. The row that adds '456'
  // ends in the same full number but grows by three characters, so it is not split.
  it.each<[string, string, string, Event[]]>([
    [
      'a UK number pasted while Malaysia is selected',
      '',
      '+44 7911 123456',
      [
        ['region', 'GB'],
        ['text', '7911123456'],
      ],
    ],
    [
      'a mainland number pasted with 00',
      '',
      '0086 138 1234 5678',
      [
        ['region', 'CN'],
        ['text', '13812345678'],
      ],
    ],
    ['a paste in the selected region changes only the text', '', '+60 12-345 6789', [['text', '123456789']]],
    ['a too-short full number stays as pasted', '', '+86 123', [['text', '+86 123']]],
    ['a national number with a leading 0 stays as pasted', '', '0123456789', [['text', '0123456789']]],
    [
      'three characters added at once count as typing',
      '+44 7911 123',
      '+44 7911 123456',
      [['text', '+44 7911 123456']],
    ],
    ['an at sign hands the whole text over as e-mail', 'li', 'li@', [['email', 'li@']]],
  ])('%s', async (_rule, before, after, expected) => {
    // `before` is what the owner holds, and the size of the change from it tells a paste from
    // typing.
    const { events, input } = mountField({ modelValue: before });
    await typeText(input, after);
    expect(events).toEqual(expected);
  });

  it('remembers a region taken from a paste', async () => {
    const { input } = mountField();
    await typeText(input, '+44 7911 123456');
    expect(defaultPhoneRegion()).toBe('GB');
  });

  it('splits a full number typed key by key when the entry loses focus', async () => {
    const { wrapper, events, input } = mountField({ region: 'CN' });
    await typeText(input, '+');
    expect(events).toEqual([['text', '+']]);
    // Stands for the rest of the keys: the owner now holds the full number, while the region is
    // still CN.
    await wrapper.setProps({ modelValue: '+60123456789' });
    await input.trigger('blur');
    // Skips the '+' recorded above. Leaving the entry splits '+60123456789' into MY and
    // '123456789', as a paste would.
    expect(events.slice(1)).toEqual([
      ['region', 'MY'],
      ['text', '123456789'],
    ]);
  });

  it('shows only what the owner holds when it does not take the text', async () => {
    const { input } = mountField({ modelValue: 'li' });
    await typeText(input, 'li@');
    await nextTick();
    // The prop is still 'li', so the typed '@' must vanish from the input itself and not just from
    // the owner's state.
    expect((input.element as HTMLInputElement).value).toBe('li');
  });

  it('emits confirm from the keyboard action', async () => {
    const { events, input } = mountField();
    await input.trigger('keydown', { key: 'Enter' });
    expect(events).toEqual([['confirm']]);
  });
});

describe('PhoneField region button', () => {
  // In English, US, HK and AE show as their ISO codes, while the other regions here show a name,
  // even one as long as 'Macao, China'. In Chinese the names are shown.
  it.each([
    ['en', 'US', 'US'],
    ['en', 'HK', 'HK'],
    ['en', 'AE', 'AE'],
    ['en', 'MY', 'Malaysia'],
    ['en', 'SG', 'Singapore'],
    ['en', 'MO', 'Macao, China'],
    ['zh-CN', 'AE', '阿联酋'],
    ['zh-CN', 'US', '美国'],
  ] as const)('in %s, %s shows %s', (lang, region, name) => {
    uiLanguage.value = lang;
    const { wrapper } = mountField({ region });
    expect(wrapper.get('.qv-phone-field__region-name').text()).toBe(name);
  });

  it('names the full region in its accessible label, and nothing for an unknown region', () => {
    expect(mountField({ region: 'US' }).wrapper.get('.qv-phone-field__region').attributes('aria-label')).toBe(
      'Choose country/region, currently United States +1',
    );
    // XX is in no region list. The button stays, with an empty name, and the label ends after
    // 'currently '.
    const unknown = mountField({ region: 'XX' }).wrapper.get('.qv-phone-field__region');
    expect(unknown.text()).toBe('');
    expect(unknown.attributes('aria-label')).toBe('Choose country/region, currently ');
  });

  it('does nothing while disabled and only asks the owner with an external picker', async () => {
    const disabled = mountField({ disabled: true });
    await disabled.wrapper.get('.qv-phone-field__region').trigger('click');
    // Neither an event nor, below, a dialog: a disabled field does not pass the tap on to the
    // owner either.
    expect(disabled.events).toEqual([]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    const external = mountField({ externalPicker: true });
    await external.wrapper.get('.qv-phone-field__region').trigger('click');
    // With an external picker the field emits the request and opens no dialog of its own.
    expect(external.events).toEqual([['open-picker']]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('opens its own picker and takes the tapped region', async () => {
    const { wrapper, events } = mountField();
    await wrapper.get('.qv-phone-field__region').trigger('click');
    // The picker's code arrives after the field has drawn.
    await vi.waitFor(() => expect(document.querySelector('.qv-region-picker__row')).not.toBeNull());
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.qv-region-picker__row')];
    // If no row names Japan, nothing is tapped and the comparison of events below fails.
    rows.find((r) => r.textContent?.includes('Japan'))?.click();
    await nextTick();
    // Choosing a region emits no text change, so the number typed so far is left alone.
    expect(events).toEqual([['region', 'JP']]);
    // A region tapped in the picker is remembered for later forms, like one taken from a paste.
    expect(defaultPhoneRegion()).toBe('JP');
  });

  it('shows the switch link in the label row and the error in place of the hint', async () => {
    const { wrapper, events } = mountField({
      label: 'Phone',
      switchText: 'Use email',
      hint: 'Hint',
      error: 'Wrong',
    });
    await wrapper.get('.qv-phone-field__switch').trigger('click');
    expect(events).toEqual([['switch']]);
    // There is one message line: with both texts given, the error takes the hint's place.
    expect(wrapper.get('.qv-phone-field__message').text()).toBe('Wrong');
    // Without a label the switch link is not drawn, even though its text is given.
    expect(mountField({ switchText: 'Use email' }).wrapper.find('.qv-phone-field__switch').exists()).toBe(
      false,
    );
  });
});
