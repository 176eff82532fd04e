/*
 * Exercises the settings controller and its two profile helpers without a page, a server or a real
 * clock. Most controller tests call setup, which builds a controller over fakes, then run actions
 * and read the outcome from state, the derived values, the toasts and the recorded navigation.
 * Fake timers stand in for the delay between a rename and the relaunch, so a test moves time
 * itself. Most cases load first, because a rename needs an active profile and a save needs a
 * filled form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeAdvisorApplication, type AdvisorApplication } from '@/api/advisor';
import { pageUrl } from '@/base/routes';
import { ADVISOR_RENAME_RELAUNCH_MS } from '@/base/timing';
import { createFakeKit } from '@/testing/page-kit';
import {
  canSaveProfile,
  createSettingsController,
  profileUpdate,
  type ProfileForm,
  type SettingsDeps,
} from './settings-controller';

/**
 * Passes through the real normaliser, so the tests hold the same shape the API module gives the
 * page. The extra fields land beside the profile, which is how a pending revision gets in.
 */
const application = (profile: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  normalizeAdvisorApplication({ profile, ...extra });
/**
 * The id has ten characters so that the cut to eight shows, and 02:00 UTC falls at 10:00 in
 * Beijing on the same day.
 */
const activeProfile = {
  id: '3f9a1c2be8',
  status: 'active',
  realName: 'Aisha Rahman',
  country: 'MY',
  hasOrg: true,
  orgName: 'Klinik Sejahtera',
  resources: 'Clinics in KL',
  wechatId: '',
  submittedAt: '2026-03-01T02:00:00Z',
};

/**
 * Overrides are spread last and replace a default one by one. The returned deps object is the one
 * the controller holds, so its mocks can be checked after the actions have run.
 */
function setup(overrides: Partial<SettingsDeps> = {}) {
  const kit = createFakeKit();
  const deps: SettingsDeps = {
    fetchApplication: vi.fn(async () => application(activeProfile)),
    fetchPreferences: vi.fn(async () => ({ channel_email: false })),
    putPreference: vi.fn(async () => undefined),
    rename: vi.fn(async () => undefined),
    saveProfile: vi.fn(async () => null),
    getAccount: vi.fn(async () => ({ email: 'aisha@example.com', phone: '+60123456789' })),
    forgetAccount: vi.fn(),
    openSupport: vi.fn(async () => undefined),
    kit,
    ...overrides,
  };
  return { c: createSettingsController(deps), deps, kit };
}

/**
 * The defaults already make a form that can be saved, so a case fails only through the field it
 * changes.
 */
const form = (fields: Partial<ProfileForm>): ProfileForm => ({
  country: 'MY',
  hasOrg: 'no',
  orgName: '',
  resources: '',
  wechatId: '',
  ...fields,
});

describe('profile rules', () => {
  // The name made of blanks counts as missing, because the rule trims before it compares.
  it.each([
    ['no country', form({ country: '' }), false],
    ['no answer on the organisation', form({ hasOrg: '' }), false],
    ['an organisation without a name', form({ hasOrg: 'yes', orgName: '  ' }), false],
    ['an organisation with its name', form({ hasOrg: 'yes', orgName: 'Klinik' }), true],
    ['no organisation', form({ hasOrg: 'no' }), true],
  ])('%s: can save %s', (_case, f, ok) => {
    expect(canSaveProfile(f)).toBe(ok);
  });

  // The name typed before the answer changed to "no" stays in the form but must not reach the
  // server.
  it('sends the organisation only with "yes" and empty texts as null', () => {
    expect(
      profileUpdate(form({ hasOrg: 'no', orgName: 'typed before', resources: ' ', wechatId: '' })),
    ).toEqual({
      country: 'MY',
      hasOrg: false,
      orgName: null,
      resources: null,
      wechatId: null,
    });
    expect(profileUpdate(form({ hasOrg: 'yes', orgName: ' Klinik ', wechatId: ' aisha_r ' }))).toMatchObject({
      hasOrg: true,
      orgName: 'Klinik',
      wechatId: 'aisha_r',
    });
  });
});

describe('settings controller', () => {
  // Has to be in place before a rename runs, since the relaunch is set with setTimeout and would
  // otherwise wait on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the account facts, the form and the switches from the server', async () => {
    const { c } = setup();
    await c.actions.show();
    // The first eight characters of 3f9a1c2be8, in capitals.
    expect(c.derived.advisorId.value).toBe('3F9A1C2B');
    expect(c.derived.applicationTime.value).toBe('03-01 10:00');
    expect(c.state.form).toEqual({
      country: 'MY',
      hasOrg: 'yes',
      orgName: 'Klinik Sejahtera',
      resources: 'Clinics in KL',
      wechatId: '',
    });
    // The server answered for one switch alone; the other keeps the position it had at the start.
    expect(c.state.preferences).toEqual({ channel_email: false, referral_progress: true });
    // The fake account has both an email and a phone: the masked line uses the email, while the
    // phone is kept unmasked for the contact sheet. Nothing in show waits for the account, but the
    // fake settles before the two requests of load are through.
    expect(c.state.maskedAccount).toBe('a***@example.com');
    expect(c.state.currentPhone).toBe('+60123456789');
  });

  // An id shorter than eight characters is shown whole and a missing one as nothing. Renaming
  // depends on the status, not on the id, so the first two cases still allow it.
  it.each([
    ['a short id', { ...activeProfile, id: 'ab12' }, 'AB12', true],
    ['no id', { ...activeProfile, id: undefined }, '', true],
    ['a suspended advisor', { ...activeProfile, status: 'suspended' }, '3F9A1C2B', false],
    ['a pending profile', { ...activeProfile, status: 'pending' }, '3F9A1C2B', false],
  ])('%s', async (_case, profile, id, renameAllowed) => {
    const { c } = setup({ fetchApplication: async () => application(profile) });
    await c.actions.load();
    expect(c.derived.advisorId.value).toBe(id);
    expect(c.derived.renameAllowed.value).toBe(renameAllowed);
  });

  // The profile is still active here, so it is the pending revision alone that blocks another
  // rename.
  it('a pending name change shows the pending line and the review status', async () => {
    const { c } = setup({
      fetchApplication: async () => application(activeProfile, { pendingRevision: { newValue: 'Aisha R.' } }),
    });
    await c.actions.load();
    expect(c.derived.renameAllowed.value).toBe(false);
    expect(c.derived.pendingLine.value).toEqual({
      key: 'advisor.settings.rename_pending',
      params: { name: 'Aisha R.' },
    });
    expect(c.derived.statusText.value.key).toBe('advisor.home.status_revision');
  });

  it('edits survive a reload on show; untouched fields take the server values', async () => {
    // The fetch reads this variable at each call, so assigning it between two shows plays a change
    // made elsewhere.
    let server: AdvisorApplication = application(activeProfile);
    const { c } = setup({ fetchApplication: async () => server });
    await c.actions.show();
    c.state.form.resources = 'Typed before the privacy page';
    server = application({ ...activeProfile, resources: 'Changed elsewhere', wechatId: 'aisha_r' });
    await c.actions.show();
    expect(c.state.form.resources).toBe('Typed before the privacy page');
    // This field was not touched after the first fill, so the second fill may replace it.
    expect(c.state.form.wechatId).toBe('aisha_r');
  });

  it('a failed first load is an error; a failed reload keeps the data', async () => {
    const fetchApplication = vi.fn(async () => application(activeProfile));
    // Rejects one call and then falls back to the normal answer. The three loads therefore fail,
    // succeed and fail, and the last one finds an application already held.
    fetchApplication.mockRejectedValueOnce(new Error('offline'));
    const { c } = setup({ fetchApplication });
    await c.actions.load();
    expect(c.state.status).toBe('error');
    await c.actions.load();
    fetchApplication.mockRejectedValueOnce(new Error('offline'));
    await c.actions.load();
    expect(c.state.status).toBe('ready');
    expect(c.derived.profile.value?.realName).toBe('Aisha Rahman');
  });

  it('a rename relaunches the home 600 ms later, unless the page is left first', async () => {
    const { c, deps, kit } = setup();
    await c.actions.load();
    // The blanks around the name check that the trimmed text is what gets sent.
    c.state.newName = '  Aisha R.  ';
    await c.actions.rename();
    expect(deps.rename).toHaveBeenCalledWith('Aisha R.');
    expect(c.state.newName).toBe('');
    expect(kit.toasts).toEqual([{ key: 'advisor.settings.rename_done', params: {} }]);
    await vi.advanceTimersByTimeAsync(ADVISOR_RENAME_RELAUNCH_MS);
    expect(kit.navCalls).toEqual([{ op: 'relaunch', url: pageUrl('advisorHome') }]);

    // A second rename is allowed because nothing was reloaded: the application held still shows an
    // active profile with no pending revision.
    c.state.newName = 'Aisha Rahman';
    await c.actions.rename();
    c.actions.hide();
    // Twice the delay shows that the relaunch was cancelled and not merely late; the one call
    // counted is from the first rename.
    await vi.advanceTimersByTimeAsync(ADVISOR_RENAME_RELAUNCH_MS * 2);
    expect(kit.navCalls).toHaveLength(1);
  });

  // The rejection comes before the field is cleared and before the timer is set, so neither
  // happens.
  it('a failed rename toasts and keeps the name typed', async () => {
    const { c, kit } = setup({ rename: async () => Promise.reject(new Error('')) });
    await c.actions.load();
    c.state.newName = 'Aisha R.';
    await c.actions.rename();
    expect(kit.toasts).toEqual([{ key: 'request.failed' }]);
    expect(c.state.newName).toBe('Aisha R.');
    await vi.advanceTimersByTimeAsync(ADVISOR_RENAME_RELAUNCH_MS);
    expect(kit.navCalls).toEqual([]);
  });

  it('a save replaces the profile and toasts; a failure keeps what was typed', async () => {
    const saveProfile = vi.fn(
      async () => application({ ...activeProfile, hasOrg: false, orgName: '' }).profile,
    );
    const { c, kit } = setup({ saveProfile });
    await c.actions.load();
    c.state.form.hasOrg = 'no';
    // Both saves start in the same turn. The first sets its flag before it awaits anything, so the
    // second finds it set and returns.
    await Promise.all([c.actions.save(), c.actions.save()]);
    expect(saveProfile).toHaveBeenCalledTimes(1);
    // The form still holds the clinic's name at this point; the "no" is what turns it into null.
    expect(saveProfile).toHaveBeenCalledWith(expect.objectContaining({ hasOrg: false, orgName: null }));
    expect(c.derived.profile.value?.hasOrg).toBe(false);
    expect(kit.toasts).toEqual([{ key: 'advisor.settings.saved', params: {} }]);
    saveProfile.mockRejectedValueOnce(new Error(''));
    c.state.form.wechatId = 'aisha_r';
    await c.actions.save();
    expect(c.state.form.wechatId).toBe('aisha_r');
    expect(kit.toasts.at(-1)).toEqual({ key: 'request.failed' });
  });

  it('a failed switch flips back and leaves the other alone', async () => {
    // Fails for one key only, so the two switches can end differently.
    const putPreference = vi.fn(async (key: string) => {
      if (key === 'referral_progress') throw new Error('');
    });
    const { c, kit } = setup({ putPreference });
    // Both requests are under way together. A rollback that restored the whole set of preferences
    // would undo the other switch as well.
    await Promise.all([
      c.actions.setPreference('referral_progress', false),
      c.actions.setPreference('channel_email', false),
    ]);
    expect(putPreference.mock.calls).toEqual([
      ['referral_progress', false],
      ['channel_email', false],
    ]);
    expect(c.state.preferences).toEqual({ channel_email: false, referral_progress: true });
    expect(kit.toasts).toEqual([{ key: 'request.failed' }]);
  });

  it('a changed contact closes the sheet, forgets the cached account and shows the answer', async () => {
    const { c, deps } = setup();
    await c.actions.show();
    c.actions.openRebind();
    // The new contact has no email, so the masked line falls to the phone.
    c.actions.rebindDone({ phone: '+14162345678' });
    expect(c.state.rebindOpen).toBe(false);
    expect(deps.forgetAccount).toHaveBeenCalledTimes(1);
    expect(c.state.maskedAccount).toBe('+1 41****5678');
    expect(c.state.currentPhone).toBe('+14162345678');
  });

  it('opens the privacy policy on top', () => {
    const { c, kit } = setup();
    c.actions.openPrivacy();
    // The page is opened and not relaunched, which leaves the settings underneath with their typed
    // form.
    expect(kit.navCalls).toEqual([{ op: 'open', url: pageUrl('legal', { kind: 'privacy' }) }]);
  });
});
