/*
 * Mounts the clipboard invitation sheet with different previews and compares its five text lines,
 * then checks which taps make it answer. The expected lines are English, so the language is set
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { uiLanguage } from '@/localization';
import { emptyInvitationPreview, type InvitationPreview } from '@/api/invitations';
import InviteClipboardSheet from './InviteClipboardSheet.vue';

const lines = (preview: InvitationPreview | null) => {
  const wrapper = mount(InviteClipboardSheet, { props: { visible: true, preview } });
  // The title belongs to the general sheet's class and the other four lines to the invitation
  // sheet's own. get throws when an element is missing, so the avatar must be present even when
  // its text is empty.
  const text = (cls: string) =>
    wrapper.get(cls === 'title' ? '.qv-sheet__title' : `.qv-invite-sheet__${cls}`).text();
  return { wrapper, lines: ['avatar', 'from', 'role', 'title', 'desc'].map(text) };
};

beforeEach(() => {
  uiLanguage.value = 'en';
});
afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

describe('InviteClipboardSheet', () => {
  // A preview with no details must read the same as none at all, with no gaps where the name,
  // country or file count would go.
  it.each<[string, InvitationPreview | null]>([
    ['no preview', null],
    ['an empty preview', { state: 'pending', ...emptyInvitationPreview }],
  ])('with %s shows the anonymous lines', (_case, preview) => {
    expect(lines(preview).lines).toEqual([
      '',
      'From a Quorvia Health advisor',
      'Quorvia Health Advisor',
      'You have received a care invitation',
      'Sign in or sign up to claim.',
    ]);
  });

  it('names the advisor, the country and the files', () => {
    const preview: InvitationPreview = {
      ...emptyInvitationPreview,
      state: 'pending',
      advisorName: 'élodie Tan',
      advisorCountry: 'Malaysia',
      draftCount: 3,
    };
    // The initial is upper-cased with its accent, é to É, while the name in the sentences stays as
    // it was given.
    expect(lines(preview).lines).toEqual([
      'É',
      'From advisor élodie Tan',
      'Quorvia Health Advisor, Malaysia',
      'élodie Tan prepared a care invitation for you',
      'Files uploaded for you: 3. Sign in or sign up to claim.',
    ]);
  });

  it('answers only through its buttons', async () => {
    const { wrapper } = lines(null);
    // A tap beside the sheet must not count as a refusal, so the invitation is not lost by
    // accident.
    await wrapper.get('[data-testid="sheet-mask"]').trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('dismiss');
    await wrapper.get('.is-primary').trigger('click');
    await wrapper.get('.is-tertiary').trigger('click');
    // The filter drops other recorded events, such as native clicks. Keys keep the order of first
    // emission, so the primary button must give claim and the tertiary one dismiss.
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'claim' || k === 'dismiss')).toEqual([
      'claim',
      'dismiss',
    ]);
  });
});
