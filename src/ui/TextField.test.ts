/*
 * Checks the text field's contract with its page: typed text is reported, and the box then shows
 * whatever value the page holds. Most tests use `field`, which feeds reported text straight back
 * as `v-model` would; a bare `mount` stands for a page that does not take it. The remaining tests
 * cover input methods, keyboards, password reveal, messages and focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import TextField from './TextField.vue';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

/** A field whose page takes every reported text, as v-model does. */
function field(props: Record<string, unknown> = {}) {
  // The type is written out because `w` is used inside its own initializer, where TypeScript
  // cannot infer it. The callback runs after `mount` has returned, so `w` is set by then.
  const w: VueWrapper = mount(TextField, {
    props: {
      modelValue: '',
      'onUpdate:modelValue': (value: string) => w.setProps({ modelValue: value }),
      ...props,
    },
  });
  return w;
}
/**
 * Reads the live `value` property, which follows typing; the HTML attribute would not.
 */
const box = (w: VueWrapper) => w.get('input').element as HTMLInputElement;
const reported = (w: VueWrapper) => (w.emitted('update:modelValue') ?? []).map((e) => e[0]);

describe('TextField', () => {
  it('reports every input, upper-casing letters only when asked', async () => {
    const w = field({ uppercase: true });
    await w.get('input').setValue('ab-12c');
    await flushPromises();
    expect(reported(w)).toEqual(['AB-12C']);
    expect(box(w).value).toBe('AB-12C');
  });

  it('shows the page value: text the page refuses goes back to the page value', async () => {
    const w = mount(TextField, { props: { modelValue: 'kept' } });
    await w.get('input').setValue('typed');
    // The prop stays 'kept' throughout, so no prop change can restore the box; the field has to
    // write the page's value back itself.
    await flushPromises();
    expect(reported(w)).toEqual(['typed']);
    expect(box(w).value).toBe('kept');
    await w.setProps({ modelValue: 'from page' });
    expect(box(w).value).toBe('from page');
  });

  // Rewriting the box in mid-composition would break the input method's unfinished text. So 'ni'
  // is reported as 'NI' while the box keeps 'ni', and the upper-cased value fed back by the page
  // is held off.
  it('neither writes back nor confirms while an input method composes', async () => {
    const w = field({ uppercase: true });
    const input = w.get('input');
    await input.trigger('compositionstart');
    box(w).value = 'ni';
    await input.trigger('input');
    await flushPromises();
    expect(reported(w)).toEqual(['NI']);
    expect(box(w).value).toBe('ni');
    // Enter here picks a candidate and must not confirm. The first event carries the browser's
    // flag, the second lacks it, so the field must also remember that `compositionstart` has had
    // no end yet.
    await input.trigger('keydown', { key: 'Enter', isComposing: true });
    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('confirm')).toBeUndefined();

    box(w).value = '你';
    // The end of the composition reports the finished text without a further `input` event, and
    // Enter confirms again from here on.
    await input.trigger('compositionend');
    await flushPromises();
    expect(reported(w).at(-1)).toBe('你');
    await input.trigger('keydown', { key: 'Enter' });
    expect(w.emitted('confirm')).toHaveLength(1);
  });

  // `number`, `digit` and `email` stay plain text inputs; the first two pick their keyboard
  // through `inputmode` alone. No row sets a length, so 140 is the default limit.
  it.each([
    ['number', 'text', 'numeric'],
    ['digit', 'text', 'decimal'],
    ['tel', 'tel', 'tel'],
    ['email', 'text', undefined],
    ['text', 'text', undefined],
    ['password', 'password', undefined],
  ])('type %s gives an input of type %s with keyboard %s', (type, htmlType, inputMode) => {
    const input = field({ type }).get('input');
    expect(input.attributes('type')).toBe(htmlType);
    expect(input.attributes('inputmode')).toBe(inputMode);
    expect(input.attributes('maxlength')).toBe('140');
  });

  it('reveals a password on the switch, in the current language, without changing the text', async () => {
    uiLanguage.value = 'en';
    const w = field({ type: 'password', modelValue: 'secret1' });
    const reveal = w.get('.qv-field__reveal');
    expect(reveal.text()).toBe('Show');
    await reveal.trigger('click');
    expect(w.get('input').attributes('type')).toBe('text');
    expect(reveal.text()).toBe('Hide');
    expect(box(w).value).toBe('secret1');
    // Switching the view is not an edit, so the page hears nothing.
    expect(reported(w)).toEqual([]);
  });

  it('shows the hint only without an error, and marks the box invalid on error', async () => {
    const w = field({ hint: 'Letters and digits', label: 'Code', required: true });
    expect(w.get('.qv-field__message').text()).toBe('Letters and digits');
    expect(w.get('.qv-field__required').text()).toBe('*');
    await w.setProps({ error: 'Code is wrong' });
    // Collects all messages, so a hint left standing beside the error would fail here.
    expect(w.findAll('.qv-field__message').map((m) => m.text())).toEqual(['Code is wrong']);
    expect(w.get('input').attributes('aria-invalid')).toBe('true');
    expect(w.get('label').attributes('for')).toBe(w.get('input').attributes('id'));
  });

  it('has no label row without a label, and reports blur', async () => {
    const w = field();
    expect(w.find('.qv-field__label-row').exists()).toBe(false);
    await w.get('input').trigger('blur');
    expect(w.emitted('blur')).toHaveLength(1);
  });

  it('takes focus while autofocus is set', async () => {
    // An element outside the document cannot take focus, hence the attachment to the body.
    const w = mount(TextField, { props: { modelValue: '', autofocus: false }, attachTo: document.body });
    expect(document.activeElement).not.toBe(w.get('input').element);
    await w.setProps({ autofocus: true });
    await flushPromises();
    expect(document.activeElement).toBe(w.get('input').element);
    // Takes the attached field out of the shared document again, so later tests do not find it
    // there.
    w.unmount();
  });
});
