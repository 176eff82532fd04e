/*
 * Mounts the payment sheet as a coordinator would meet it and reads the result from its labels,
 * titles and emitted events. The helpers find fields by their visible label and the main action by
 * its place in the footer, so the tests depend on the wording and on the button order. A payment
 * passes through two steps, a form and a recap, before `submit` is emitted; a third step takes
 * over when the order has changed elsewhere. The clock is passed in as a prop, which fixes the
 * latest date allowed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { CoordinatorOrder } from '@/api/coordinator';
import ConfirmPaymentSheet from './ConfirmPaymentSheet.vue';

const order = (extra: Partial<CoordinatorOrder> = {}): CoordinatorOrder => ({
  id: 'o1',
  orderNo: 'MO-1',
  status: 'pending',
  amountCents: 30000,
  currency: 'USD',
  ...extra,
});
// 2026-03-01 in Beijing.
const now = () => Date.parse('2026-02-28T17:00:00Z');

function mountSheet(props: Partial<InstanceType<typeof ConfirmPaymentSheet>['$props']> = {}) {
  return mount(ConfirmPaymentSheet, {
    props: {
      visible: true,
      order: order(),
      patientName: '王芳',
      working: false,
      changed: false,
      now,
      ...props,
    },
  });
}

/**
 * Matches by the start of the label, so text after the name does not break the lookup. An input
 * with no matching label ahead of the wanted one makes the search throw, because a failed `find`
 * gives a wrapper whose `text()` throws.
 */
const input = (w: ReturnType<typeof mountSheet>, label: string) =>
  w.findAll('input, textarea').find((el) => {
    const id = el.attributes('id');
    return w.find(`label[for="${id}"]`).text().startsWith(label);
  });
const mainButton = (w: ReturnType<typeof mountSheet>) => w.findAll('.qv-sheet__footer button').at(-1);

async function fillForm(w: ReturnType<typeof mountSheet>, amount = '300') {
  await input(w, '付款人')?.setValue('王芳');
  const date = input(w, '到账日期');
  await date?.setValue('2026-02-27');
  await date?.trigger('change');
  await input(w, '实收金额')?.setValue(amount);
}

describe('ConfirmPaymentSheet', () => {
  it.each<[number, string]>([
    [30000, '300'],
    [29950, '299.50'],
  ])('pre-fills %i cents as %s', async (amountCents, text) => {
    const w = mountSheet({ order: order({ amountCents }) });
    await flushPromises();
    expect((input(w, '实收金额')?.element as HTMLInputElement).value).toBe(text);
  });

  it('without an order asks for US$ 300 and has no description', () => {
    const w = mountSheet({ order: null });
    expect(w.text()).toContain('US$ 300');
    expect(w.find('.qv-sheet__description').exists()).toBe(false);
  });

  it('the picker cannot pass Beijing today, and an unreadable pick is not taken', async () => {
    const w = mountSheet();
    const date = input(w, '到账日期');
    // The clock reads 17:00 UTC, eight hours behind Beijing, so it is already 01:00 of the next
    // day there; a limit taken from the UTC date would be one day short.
    expect(date?.attributes('max')).toBe('2026-03-01');
    await date?.setValue('0999-01-01');
    await date?.trigger('change');
    expect(w.text()).toContain('请选择到账日期');
  });

  it('a tap on the disabled button shows every error and stays on the form', async () => {
    const w = mountSheet();
    expect(w.text()).not.toContain('请填写付款人');
    // Test Utils dispatches nothing on an element with the native `disabled` attribute, so the
    // errors can appear only if the button looks disabled but still takes clicks.
    await mainButton(w)?.trigger('click');
    expect(w.text()).toContain('请填写付款人');
    expect(w.text()).toContain('请选择到账日期');
    expect(w.find('.qv-sheet__title').text()).toBe('确认收款');
  });

  it('a differing amount asks for the reason, and the recap shows both amounts and the difference', async () => {
    const w = mountSheet();
    // 299.5 becomes 29950 cents against the 30000 due, hence the difference of −US$ 0.50. The
    // blanks around the reason are there to show that it is trimmed in the emitted payload.
    await fillForm(w, '299.5');
    expect(mainButton(w)?.text()).toBe('按实收金额确认');
    expect(w.text()).toContain('差额 −US$ 0.50');
    await input(w, '差额说明')?.setValue(' 手续费 ');
    await mainButton(w)?.trigger('click');
    expect(w.find('.qv-sheet__title').text()).toBe('再次确认');
    expect(w.text()).toContain('US$ 299.50');
    expect(mainButton(w)?.text()).toBe('确认收款');
    await mainButton(w)?.trigger('click');
    expect(w.emitted('submit')).toEqual([
      [{ payerName: '王芳', receivedOn: '2026-02-27', receivedAmountCents: 29950, shortfallNote: '手续费' }],
    ]);
  });

  it('going back keeps the values, and reopening starts from a fresh form', async () => {
    const w = mountSheet();
    await fillForm(w);
    await mainButton(w)?.trigger('click');
    await w.findAll('.qv-sheet__footer button').at(0)?.trigger('click');
    expect((input(w, '付款人')?.element as HTMLInputElement).value).toBe('王芳');
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    // The sheet stays mounted while `visible` toggles, so the empty payer proves a reset; the
    // amount is filled again from the order's 30000 cents.
    expect((input(w, '付款人')?.element as HTMLInputElement).value).toBe('');
    expect((input(w, '实收金额')?.element as HTMLInputElement).value).toBe('300');
  });

  it('turns to the changed step with the reloaded order, whose only button asks to refresh', async () => {
    const w = mountSheet();
    await w.setProps({
      changed: true,
      order: order({ status: 'paid', confirmedByName: '李娜', confirmedAt: '2026-02-28T02:30:00Z' }),
    });
    expect(w.find('.qv-sheet__title').text()).toBe('订单状态已变化');
    expect(w.text()).toContain('已付款');
    expect(w.text()).toContain('李娜');
    // 02:30 UTC shown in Beijing time, eight hours ahead.
    expect(w.text()).toContain('02-28 10:30');
    await mainButton(w)?.trigger('click');
    expect(w.emitted('refresh')).toHaveLength(1);
  });

  it('offers the proof when the patient sent one', async () => {
    const w = mountSheet({
      order: order({ paymentProof: { sentAt: '2026-02-28T01:00:00Z', fileId: 'f9' } }),
    });
    await w
      .findAll('button')
      .find((b) => b.text() === '查看凭证')
      ?.trigger('click');
    expect(w.emitted('viewProof')).toEqual([['f9']]);
  });
});
