/*
 * Checks the consult tab against stubbed chat and patient lists: when the tab bar dot appears, and
 * where the page goes on opening a group or on the empty state's action. Navigation starts inside
 * actions that return nothing, so the assertions poll until the fake kit has recorded the move.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PatientProfile } from '@/api/patients';
import { createFakeKit } from '@/testing/page-kit';
import { createConsultController } from './consult-controller';

const patient = (status: string, id = 'p-1') =>
  ({ id, name: 'A', currentCase: { id: `c-${id}`, status } }) as unknown as PatientProfile;

function setup(listPatients: () => Promise<PatientProfile[]>) {
  const kit = createFakeKit();
  const showDot = vi.fn();
  const hideDot = vi.fn();
  const consult = createConsultController({
    listCaseChats: async () => [{ id: 'g', caseId: 'c/1', title: 'G', unreadCount: 4 }],
    listPatients,
    getToken: () => 't',
    showDot,
    hideDot,
    kit,
  });
  return { consult, kit, showDot, hideDot };
}

describe('consult tab', () => {
  it('shows the dot while a group has unread messages and opens a group by its case', async () => {
    const { consult, kit, showDot } = setup(async () => []);
    await consult.actions.show();
    // The argument is the tab's index, not the count: the stub has 4 unread messages, and the dot
    // is asked for on tab 2.
    expect(showDot).toHaveBeenCalledWith(2);
    consult.actions.open('c/1');
    await vi.waitFor(() =>
      expect(kit.navCalls).toEqual([{ op: 'open', url: '/pages/case-chat/chat?caseId=c%2F1' }]),
    );
  });

  it.each([
    [
      'one patient on an active case',
      async () => [patient('active')],
      'open',
      '/pages/upload/camera?caseId=c-p-1',
    ],
    [
      'one patient on a completed case',
      async () => [patient('completed')],
      'switchTab',
      '/pages/patients/patients',
    ],
    [
      'two patients',
      async () => [patient('active'), patient('active', 'p-2')],
      'switchTab',
      '/pages/patients/patients',
    ],
    [
      'a failed fetch',
      async () => Promise.reject(new Error('down')),
      'switchTab',
      '/pages/patients/patients',
    ],
  ])('the empty action with %s', async (_name, listPatients, op, url) => {
    const { consult, kit } = setup(listPatients as () => Promise<PatientProfile[]>);
    consult.actions.emptyAction();
    // The second tap comes while the patient list is still being fetched; the single flight drops
    // it, so one move is recorded.
    consult.actions.emptyAction();
    await vi.waitFor(() => expect(kit.navCalls).toEqual([{ op, url }]));
  });
});
