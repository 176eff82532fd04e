/*
 * Mounts the two sheets and checks which events their buttons emit and when confirming is
 * disabled. The tests play the part of the page: they change props, click buttons found by label
 * and read the emitted events. Labels are matched by their exact text, so changing the wording
 * breaks the lookups.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CompleteMatchingSheet from './CompleteMatchingSheet.vue';
import EndServiceSheet from './EndServiceSheet.vue';

/**
 * Gives undefined when no button has exactly this text. The `?.trigger` calls then do nothing, and
 * it is the later check on emitted events that fails.
 */
const button = (w: Pick<ReturnType<typeof mount>, 'findAll'>, text: string) =>
  w.findAll('button').find((b) => b.text() === text);

describe('CompleteMatchingSheet', () => {
  const props = {
    visible: true,
    patientName: '王芳',
    caseNo: 'C-1',
    orderNo: 'MO-1',
    dueAt: '2026-03-01T02:00:00Z',
    working: false,
    status: 'idle' as const,
  };

  it('confirms only once the patient is ticked as informed, and the tick is asked again on reopening', async () => {
    const w = mount(CompleteMatchingSheet, { props });
    // 02:00 UTC is expected as 10:00, so this holds for a display eight hours ahead of UTC.
    expect(w.text()).toContain('匹配时限 03-01 10:00');
    await button(w, '确认完成')?.trigger('click');
    expect(w.emitted('submit')).toBeUndefined();
    await w.get('[role="checkbox"]').trigger('click');
    await button(w, '确认完成')?.trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
    // Hidden and shown again without a new mount, so the component itself has to clear the tick.
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    expect(button(w, '确认完成')?.attributes('aria-disabled')).toBe('true');
  });

  it.each<['failed' | 'changed', string, string]>([
    ['failed', '重试', 'submit'],
    ['changed', '刷新病例', 'refresh'],
  ])('%s: its button reads %s and emits %s', async (status, label, event) => {
    const w = mount(CompleteMatchingSheet, { props: { ...props, status } });
    // Retrying needs the tick as well, while the refresh button is expected to work without it.
    if (status === 'failed') await w.get('[role="checkbox"]').trigger('click');
    await button(w, label)?.trigger('click');
    expect(w.emitted(event)).toHaveLength(1);
  });
});

describe('EndServiceSheet', () => {
  const props = { visible: true, mode: 'standard' as const, working: false, changed: false };

  it.each<['blocked' | 'matching_paid' | 'standard', boolean, string]>([
    ['blocked', true, '订单正在等待确认收款'],
    ['matching_paid', false, '患者已付款'],
    ['standard', false, '病例将标记为已完成'],
  ])('in mode %s the confirm is disabled: %s', (mode, disabled, text) => {
    const w = mount(EndServiceSheet, { props: { ...props, mode } });
    expect(w.text()).toContain(text);
    // The button is marked through aria-disabled, the textarea through the real disabled
    // attribute, hence the two different checks.
    expect(button(w, '确认结束')?.attributes('aria-disabled') === 'true').toBe(disabled);
    expect(w.get('textarea').attributes('disabled') !== undefined).toBe(disabled);
  });

  it('sends the typed note, empties it on reopening, and turns to refresh once changed', async () => {
    const w = mount(EndServiceSheet, { props });
    await w.get('textarea').setValue('家属要求结束');
    await button(w, '确认结束')?.trigger('click');
    // One emission with one argument, which is why the arrays are nested.
    expect(w.emitted('submit')).toEqual([['家属要求结束']]);
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    await w.setProps({ changed: true });
    await button(w, '刷新')?.trigger('click');
    expect(w.emitted('refresh')).toHaveLength(1);
  });
});
