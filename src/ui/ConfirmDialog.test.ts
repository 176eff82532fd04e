/*
 * Drives the confirm dialog through its buttons, its mask and the Escape key and checks which of
 * `cancel` and `confirm` come out. The dialog stays mounted with `visible` true throughout, so one
 * test can press both buttons in turn. Clock and interface language are shared by the tests and
 * are put back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import ConfirmDialog from './ConfirmDialog.vue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  uiLanguage.value = 'zh-CN';
});

function dialog(props: Record<string, unknown> = {}) {
  return mount(ConfirmDialog, { props: { visible: true, title: 'Delete the file?', ...props } });
}
/**
 * Queries afresh at each call, so it reflects the present drawing. With both buttons shown, index
 * 0 is cancel and index 1 is confirm.
 */
const buttons = (w: ReturnType<typeof dialog>) => w.findAll('button');

describe('ConfirmDialog', () => {
  it('emits cancel and confirm from its two buttons, cancel first', async () => {
    const w = dialog({ confirmText: 'Delete', cancelText: 'Keep' });
    expect(buttons(w).map((b) => b.text())).toEqual(['Keep', 'Delete']);
    await buttons(w)[0]!.trigger('click');
    await buttons(w)[1]!.trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('confirm')).toHaveLength(1);
  });

  it('emits nothing from either button while loading', async () => {
    const w = dialog({ loading: true });
    for (const b of buttons(w)) await b.trigger('click');
    // Escape is sent to the mask as well, since loading has to block the keyboard way out along
    // with the two buttons.
    await w.get('[data-testid="dialog-mask"]').trigger('keydown', { key: 'Escape' });
    expect(w.emitted('cancel')).toBeUndefined();
    expect(w.emitted('confirm')).toBeUndefined();
    expect(buttons(w)[1]!.attributes('aria-busy')).toBe('true');
  });

  it('withholds confirm while confirmDisabled, and a mask tap does nothing', async () => {
    const w = dialog({ confirmDisabled: true });
    await buttons(w)[1]!.trigger('click');
    await w.get('[data-testid="dialog-mask"]').trigger('click');
    // The full record may also hold native events such as the click itself, so the two names are
    // looked up instead of expecting an empty record.
    expect(w.emitted()).not.toHaveProperty('confirm');
    expect(w.emitted()).not.toHaveProperty('cancel');
  });

  it('draws only the confirm button without cancel', () => {
    const w = dialog({ showCancel: false });
    expect(buttons(w)).toHaveLength(1);
  });

  it('labels empty button texts in the current language, following a switch', async () => {
    const w = dialog();
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '确定']);
    uiLanguage.value = 'en';
    // A language switch reaches the DOM with the next render; read before this tick, the buttons
    // would still show the Chinese texts.
    await w.vm.$nextTick();
    expect(buttons(w).map((b) => b.text())).toEqual(['Cancel', 'OK']);
  });

  it('uses the danger variant when asked and draws the message and slot', () => {
    const w = mount(ConfirmDialog, {
      props: { visible: true, title: 'Withdraw?', message: 'This stops uploads.', danger: true },
      slots: { default: '<input class="reason" />' },
    });
    // The danger look belongs to the confirm button, found at index 1 because cancel is still
    // drawn.
    expect(buttons(w)[1]!.classes()).toContain('is-danger');
    expect(w.get('.qv-dialog__message').text()).toBe('This stops uploads.');
    expect(w.find('.reason').exists()).toBe(true);
    expect(w.get('[role="alertdialog"]').attributes('aria-describedby')).toBeTruthy();
  });
});
