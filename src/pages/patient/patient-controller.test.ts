/*
 * Drives the patient archive controller through its public actions and checks its state, its
 * derived values and the calls it makes on fake dependencies. A shared setup builds stubbed API
 * functions, a fake page kit and a consent state, and hands the query to the controller; a test
 * then calls show, which starts the loading. Time is faked throughout, so promise chains move only
 * when a test settles them and the report polling only when a test advances the clock. Tests about
 * late answers hold a promise open, change the situation, and then resolve it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/api/errors';
import type { CaseSummary } from '@/api/cases';
import type { PatientProfile } from '@/api/patients';
import type { CaseReport } from '@/api/reports';
import { REPORT_REFETCH_MS } from '@/base/timing';
import { normalizeUploadBatch, type UploadBatch } from '@/files';
import { translate } from '@/localization';
import { createFakeKit, type FakeKit } from '@/testing/page-kit';
import { deferred } from '@/testing/deferred';
import { createPatientArchiveController, type PatientArchiveDeps } from './patient-controller';

/**
 * The relation prefills the relation sheet, and the report count of 2 reappears in the delete
 * confirmation.
 */
const patient: PatientProfile = { id: 'p1', name: '林国华', relation: '父亲', reportCount: 2 };
/**
 * One finished and one running case, so the tests can tell the default focus apart from a case
 * asked for by id.
 */
const cases: CaseSummary[] = [
  {
    id: 'c-old',
    stage: 'completed',
    status: 'completed',
    createdAt: '2025-01-01T00:00:00Z',
    updatedAt: '2025-02-01T00:00:00Z',
  },
  {
    id: 'c-run',
    stage: 'upload',
    status: 'active',
    createdAt: '2026-10-01T00:00:00Z',
    updatedAt: '2026-10-02T00:00:00Z',
  },
];
/**
 * Three files that make two items: f1 stands alone, while f2 and f3 share a source and form one
 * document. So items[1] is that document, and the batch counts three pages.
 */
const openBatch = normalizeUploadBatch({
  id: 'b1',
  status: 'open',
  createdAt: '2026-10-02T00:00:00Z',
  files: [
    { id: 'f1', fileId: 'f1' },
    { id: 'f2', fileId: 'f2', sourceId: 's', name: 'a.pdf', kind: 'pdf' },
    { id: 'f3', fileId: 'f3', sourceId: 's' },
  ],
});
/**
 * Only a pending part and no current one, so the controller treats it as still generating and
 * keeps polling.
 */
const pending: CaseReport = { pending: { version: 1, status: 'extracting', doneFiles: 0, totalFiles: 2 } };
/**
 * A current generation with nothing pending ends the polling; its id and version are also what the
 * export uses.
 */
const ready: CaseReport = { current: { id: 'g1', version: 1 } };

/**
 * A function rather than a shared instance, so each use gets a fresh error; the 404 is what the
 * controller handles as "not found".
 */
const notFound = () => new ApiError('gone', 404, 'patient_not_found', {});
/**
 * Stands for any failure other than a 404. Its message is the server text the toasts are expected
 * to carry.
 */
const serverError = () => new ApiError('服务繁忙', 503, 'busy', {});

/**
 * Builds a controller that has read its query but has not loaded anything yet. Entries in the
 * first argument replace single API stubs; the second replaces the whole query.
 */
function setup(
  over: Partial<PatientArchiveDeps['api']> = {},
  query: { id?: string; caseId?: string } = { id: 'p1' },
) {
  const kit: FakeKit = createFakeKit();
  // Kept outside the dependencies and returned, because the consent stub copies it on each call. A
  // test can therefore change it after setup and the controller sees the new values at its next
  // read.
  const consentState = { loaded: true, accepted: true };
  // Patient and cases are copied for each answer, so a change made through one controller can't
  // leak into the shared fixtures. The overrides are spread last and win over the defaults.
  const api: PatientArchiveDeps['api'] = {
    getPatient: vi.fn(() => Promise.resolve({ ...patient })),
    listCases: vi.fn(() => Promise.resolve(cases.map((c) => ({ ...c })))),
    listUploadBatches: vi.fn((): Promise<UploadBatch[]> => Promise.resolve([openBatch])),
    getCaseReport: vi.fn(() => Promise.resolve(ready)),
    updatePatientRelation: vi.fn((_id: string, relation: string) => Promise.resolve({ relation })),
    discardUploads: vi.fn(() => Promise.resolve()),
    deletePatient: vi.fn(() => Promise.resolve()),
    createPatientCase: vi.fn(() =>
      Promise.resolve({ id: 'c-new', stage: 'upload', status: 'active', createdAt: '2026-11-01T00:00:00Z' }),
    ),
    requestReportGeneration: vi.fn(() => Promise.resolve()),
    openReportDocx: vi.fn(() => Promise.resolve()),
    ...over,
  };
  // The image stub puts "local:" in front of its source, which lets a test see that a URL was
  // resolved before it was previewed.
  const deps: PatientArchiveDeps = {
    api,
    kit,
    leave: vi.fn(() => Promise.resolve()),
    consent: { state: () => ({ ...consentState }), refresh: vi.fn(() => Promise.resolve()) },
    openCareTab: vi.fn(() => Promise.resolve()),
    resolveImageSource: vi.fn((src: string) => Promise.resolve(`local:${src}`)),
    previewImages: vi.fn(),
    translate,
  };
  const ctrl = createPatientArchiveController(deps);
  // The query has to be in place before show, since loading without a patient id ends in
  // not_found. Show is left to each test, so that stubs and the state before loading can be
  // checked first.
  ctrl.actions.load(query);
  return { ctrl, api, kit, deps, consentState };
}

/**
 * Advances the clock by nothing: pending promise chains run on, but a report re-fetch waiting for
 * its interval does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Installed before the controller exists, so that the timers it sets are faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('loads the patient, then the cases, then the selected case’s batches and report', async () => {
    const { ctrl, api } = setup();
    ctrl.actions.show();
    // Checked before the first settle: the request has started, but no patient has arrived.
    expect(ctrl.derived.body.value).toBe('loading');
    await settle();
    expect(ctrl.state.patient?.name).toBe('林国华');
    // The running case is the focus without a case in the query.
    expect(ctrl.state.selectedId).toBe('c-run');
    expect(api.listUploadBatches).toHaveBeenCalledWith('c-run');
    expect(api.getCaseReport).toHaveBeenCalledWith('c-run');
    expect(ctrl.derived.groups.value.map((g) => g.id)).toEqual(['b1']);
    expect(ctrl.derived.canDelete.value).toBe(true);
  });

  it('selects the case named in the query', async () => {
    // c-old is in the loaded list, so it stays the focus and the running case does not replace it.
    const { ctrl, api } = setup({}, { id: 'p1', caseId: 'c-old' });
    ctrl.actions.show();
    await settle();
    expect(ctrl.state.selectedId).toBe('c-old');
    expect(api.listUploadBatches).toHaveBeenCalledWith('c-old');
    // The selected case is completed, and a completed case takes no uploads.
    expect(ctrl.derived.caseActions.value.canUpload).toBe(false);
  });

  // Each row gives the query, the rejection of the patient request and the expected body. In the
  // first row the request is not even sent, because the load ends at the missing id.
  it.each([
    ['no id given', { id: undefined }, undefined, 'not_found'],
    ['a missing patient', { id: 'p1' }, notFound(), 'not_found'],
    ['any other failure', { id: 'p1' }, serverError(), 'error'],
  ])('%s shows the error page', async (_name, query, error, body) => {
    const { ctrl, api } = setup({ getPatient: vi.fn(() => Promise.reject(error)) }, query);
    ctrl.actions.show();
    await settle();
    expect(ctrl.derived.body.value).toBe(body);
    // With no patient on screen a failed load stops there, so the case list is not requested.
    expect(api.listCases).not.toHaveBeenCalled();
  });

  it('keeps a patient on screen when a reload fails, and goes on loading the rest', async () => {
    // The first show succeeds and the second is rejected, so the failure meets a patient who is
    // already displayed.
    const getPatient = vi
      .fn()
      .mockResolvedValueOnce({ ...patient })
      .mockRejectedValueOnce(serverError());
    const { ctrl, api } = setup({ getPatient });
    ctrl.actions.show();
    await settle();
    ctrl.actions.show();
    await settle();
    // The load status is an error by now, but a patient in the state takes precedence over it when
    // the body is chosen.
    expect(ctrl.derived.body.value).toBe('patient');
    // One call per show: the failed second patient request did not cut the load short.
    expect(api.listCases).toHaveBeenCalledTimes(2);
    expect(api.listUploadBatches).toHaveBeenCalledTimes(2);
  });

  it('a failed case list is a toast and keeps the selection', async () => {
    // The patient loads both times; only the second case list fails, after c-run has already been
    // picked.
    const listCases = vi.fn().mockResolvedValueOnce(cases).mockRejectedValueOnce(serverError());
    const { ctrl, kit } = setup({ listCases });
    ctrl.actions.show();
    await settle();
    ctrl.actions.show();
    await settle();
    expect(kit.toasts).toEqual([{ serverText: '服务繁忙' }]);
    expect(ctrl.state.selectedId).toBe('c-run');
  });

  it('a failed batch list keeps deletion disabled until a retry loads it', async () => {
    // Rejects once and answers from then on, so the retry is the call that succeeds.
    const listUploadBatches = vi.fn().mockRejectedValueOnce(serverError()).mockResolvedValue([openBatch]);
    const { ctrl } = setup({ listUploadBatches });
    ctrl.actions.show();
    await settle();
    expect(ctrl.state.batchStatus).toBe('error');
    // Deletion needs the batch status to be ready. The confirmation counts pages from the batches,
    // and after a failure that count is not known.
    expect(ctrl.derived.canDelete.value).toBe(false);
    ctrl.actions.retryBatches();
    await settle();
    expect(ctrl.derived.canDelete.value).toBe(true);
  });

  it('a patient without cases loads no batches, so deletion stays disabled', async () => {
    const { ctrl, api } = setup({ listCases: vi.fn(() => Promise.resolve([])) });
    ctrl.actions.show();
    await settle();
    // No case means an empty selection, and the batch load returns before its request. The status
    // stays idle, which is not enough for deletion.
    expect(api.listUploadBatches).not.toHaveBeenCalled();
    expect(ctrl.derived.canDelete.value).toBe(false);
    expect(ctrl.derived.canOpenNewCase.value).toBe(false);
  });
});

describe('answers for a case no longer selected, or overtaken', () => {
  it('a report answer arriving after a case switch is dropped and sets no timer', async () => {
    // Holds back the report of c-run while the test moves on to c-old.
    const late = deferred<CaseReport>();
    const getCaseReport = vi.fn().mockReturnValueOnce(late.promise).mockResolvedValue(ready);
    const { ctrl } = setup({ getCaseReport });
    ctrl.actions.show();
    await settle();
    // Switching invalidates the running report request and starts a new one, which gets the ready
    // answer.
    ctrl.actions.selectCase('c-old');
    await settle();
    late.resolve(pending);
    await settle();
    expect(ctrl.state.report).toEqual(ready);
    // Two full intervals go by. Had the late pending answer been applied, it would have started
    // the polling and a third request would show up here.
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 2);
    expect(getCaseReport).toHaveBeenCalledTimes(2);
  });

  it('an older batch answer arriving after a newer one is dropped', async () => {
    // Both requests are for the same case, so comparing case ids could not tell them apart; the
    // request order has to.
    const older = deferred<UploadBatch[]>();
    const listUploadBatches = vi.fn().mockReturnValueOnce(older.promise).mockResolvedValueOnce([]);
    const { ctrl } = setup({ listUploadBatches });
    ctrl.actions.show();
    await settle();
    ctrl.actions.retryBatches();
    await settle();
    older.resolve([openBatch]);
    await settle();
    // The newer, empty answer stands, although the older one arrived last with a batch in it.
    expect(ctrl.state.batches).toEqual([]);
  });

  it('a case switch empties the batches and disables deletion until the new case’s batches arrive', async () => {
    const next = deferred<UploadBatch[]>();
    const listUploadBatches = vi.fn().mockResolvedValueOnce([openBatch]).mockReturnValueOnce(next.promise);
    const { ctrl } = setup({ listUploadBatches });
    ctrl.actions.show();
    await settle();
    // No settle follows, because the old case's data must be gone at once and not only when the
    // new answers arrive.
    ctrl.actions.selectCase('c-old');
    expect(ctrl.state.batches).toEqual([]);
    expect(ctrl.state.report).toBeNull();
    expect(ctrl.derived.canDelete.value).toBe(false);
    next.resolve([]);
    await settle();
    // An empty list is still a loaded list, so deletion becomes possible with no batches at all.
    expect(ctrl.derived.canDelete.value).toBe(true);
  });
});

describe('the report re-fetch', () => {
  it('fetches a pending report every 5 s while shown, and stops once it is ready', async () => {
    // Request one comes from show, request two after the first interval and request three, the
    // ready one, after the second.
    const getCaseReport = vi
      .fn()
      .mockResolvedValueOnce(pending)
      .mockResolvedValueOnce(pending)
      .mockResolvedValue(ready);
    const { ctrl } = setup({ getCaseReport });
    ctrl.actions.show();
    await settle();
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(ctrl.derived.report.value.kind).toBe('ready');
    // Three more intervals add no request, so the count stays at three.
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 3);
    expect(getCaseReport).toHaveBeenCalledTimes(3);
  });

  // The two cases stop for different reasons. After hide the answer is still applied, but the
  // stopped re-fetch sets no timer; after unload the answer itself is dropped.
  it.each(['hide', 'unload'] as const)(
    'a load still running at %s does not start polling off screen',
    async (leave) => {
      const inFlight = deferred<CaseReport>();
      const getCaseReport = vi.fn().mockReturnValueOnce(inFlight.promise).mockResolvedValue(pending);
      const { ctrl } = setup({ getCaseReport });
      ctrl.actions.show();
      await settle();
      // Called while the first report request is still open, which is the moment that matters
      // here.
      ctrl.actions[leave]();
      inFlight.resolve(pending);
      await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 3);
      expect(getCaseReport).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed re-fetch keeps the pending report and its polling', async () => {
    // The middle answer is the failing re-fetch. The one after it can only be requested if the
    // failure set the timer again.
    const getCaseReport = vi
      .fn()
      .mockResolvedValueOnce(pending)
      .mockRejectedValueOnce(serverError())
      .mockResolvedValue(pending);
    const { ctrl } = setup({ getCaseReport });
    ctrl.actions.show();
    await settle();
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    // The section still says generating, since a failed request leaves the last report in place.
    expect(ctrl.derived.report.value.kind).toBe('generating');
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(getCaseReport).toHaveBeenCalledTimes(3);
  });
});

describe('the submit dialog’s outcomes', () => {
  // Opens the dialog on a loaded page and then clears the call counts, so that the tests count
  // only the requests made by the dialog's outcome. Clearing the mocks keeps their answers.
  async function shown(over: Partial<PatientArchiveDeps['api']> = {}) {
    const s = setup(over);
    s.ctrl.actions.show();
    await settle();
    s.ctrl.actions.openSubmit();
    // Opening is silently ignored when the case can't be submitted, so this check makes a wrong
    // fixture fail here and not further down.
    expect(s.ctrl.state.submitOpen).toBe(true);
    vi.mocked(s.api.listUploadBatches).mockClear();
    vi.mocked(s.api.getCaseReport).mockClear();
    return s;
  }

  it('a supplement is toasted and reloads the batches and the report in place', async () => {
    const { ctrl, api, kit, deps } = await shown();
    ctrl.actions.submitted({ stage: 'decision_clinic', submittedAs: 'supplement' });
    await settle();
    expect(ctrl.state.submitOpen).toBe(false);
    expect(kit.toasts).toEqual([{ key: 'upload.supplement_submitted' }]);
    expect(api.listUploadBatches).toHaveBeenCalledTimes(1);
    expect(api.getCaseReport).toHaveBeenCalledTimes(1);
    // A supplement leaves the user on this page; only the data is refreshed.
    expect(deps.openCareTab).not.toHaveBeenCalled();
  });

  it('an initial submission hands the case to the care tab', async () => {
    const { ctrl, deps } = await shown();
    // Anything not submitted as a supplement takes the path to the care tab, with the selected
    // case's id.
    ctrl.actions.submitted({ stage: 'initial_review', submittedAs: 'initial' });
    await settle();
    expect(deps.openCareTab).toHaveBeenCalledWith('c-run');
  });

  it('“later” (also after a refusal of a stale batch) reloads what may have changed', async () => {
    const { ctrl, api } = await shown();
    ctrl.actions.submitLater();
    await settle();
    expect(ctrl.state.submitOpen).toBe(false);
    expect(api.listUploadBatches).toHaveBeenCalledTimes(1);
    expect(api.getCaseReport).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the profile', () => {
  // The settle has to come before openDelete, which does nothing until the batches are loaded.
  async function shown(over: Partial<PatientArchiveDeps['api']> = {}) {
    const s = setup(over);
    s.ctrl.actions.show();
    await settle();
    s.ctrl.actions.openDelete();
    return s;
  }

  it('asks with the name, the reports and the pages that go with it', async () => {
    const { ctrl } = await shown();
    expect(ctrl.state.deleteOpen).toBe(true);
    // The pages are counted by file: f1, f2 and f3 give 3, although the page groups them into two
    // items.
    expect(ctrl.derived.deleteMessage.value).toEqual({
      key: 'patient.delete_patient_confirm',
      params: { who: '林国华', reportCount: 2, materialPages: 3 },
    });
  });

  // The rows hold functions, not promises, so a rejection comes into being only when the
  // controller calls it and is there to catch it.
  it.each([
    ['deleted', () => Promise.resolve(), true, []],
    ['already gone (404)', () => Promise.reject(notFound()), true, []],
    ['refused', () => Promise.reject(serverError()), false, [{ serverText: '服务繁忙' }]],
  ])('%s', async (_name, deletePatient, leaves, toasts) => {
    const { ctrl, deps, kit } = await shown({ deletePatient: vi.fn(deletePatient) });
    await ctrl.actions.confirmDelete();
    await settle();
    // A profile that is already gone ends like a deletion, with one leave and no toast; a refusal
    // stays on the page with the dialog open.
    expect(vi.mocked(deps.leave).mock.calls.length).toBe(leaves ? 1 : 0);
    expect(ctrl.state.deleteOpen).toBe(!leaves);
    expect(kit.toasts).toEqual(toasts);
  });

  it('sends one request for two taps', async () => {
    // Keeps the first request running while the second tap arrives.
    const gate = deferred<void>();
    const { ctrl, api } = await shown({ deletePatient: vi.fn(() => gate.promise) });
    void ctrl.actions.confirmDelete();
    // The busy flag was set before the first call reached its await, so this one returns without a
    // request.
    void ctrl.actions.confirmDelete();
    gate.resolve();
    await settle();
    expect(api.deletePatient).toHaveBeenCalledTimes(1);
  });

  it('uses the default name for a nameless profile', async () => {
    // The name is only blanks and the report count is absent, so both have to fall back.
    const { ctrl } = await shown({ getPatient: vi.fn(() => Promise.resolve({ id: 'p1', name: '  ' })) });
    expect(ctrl.derived.deleteMessage.value?.params).toMatchObject({
      who: translate('patient.delete_default_name'),
      reportCount: 0,
    });
  });
});

describe('actions', () => {
  async function shown(over: Partial<PatientArchiveDeps['api']> = {}) {
    const s = setup(over);
    s.ctrl.actions.show();
    await settle();
    return s;
  }

  it('saves the trimmed relation, merges the answer and closes the sheet', async () => {
    const { ctrl, api, kit } = await shown();
    ctrl.actions.openRelation();
    expect(ctrl.state.relationDraft).toBe('父亲');
    // The blanks stay in the draft and are cut off only when it is sent.
    ctrl.actions.setRelationDraft('  叔叔 ');
    await ctrl.actions.saveRelation();
    expect(api.updatePatientRelation).toHaveBeenCalledWith('p1', '叔叔');
    // The answer carries just the relation, which is merged into the profile already held.
    expect(ctrl.state.patient?.relation).toBe('叔叔');
    expect(ctrl.state.relationOpen).toBe(false);
    expect(kit.toasts).toEqual([{ key: 'relation.saved' }]);
  });

  it('a failed relation save keeps the sheet and the draft; an invalid draft is not sent', async () => {
    const { ctrl, api, kit } = await shown({
      updatePatientRelation: vi.fn(() => Promise.reject(new Error(''))),
    });
    ctrl.actions.openRelation();
    // 51 characters are too many, so the save ends before any request.
    ctrl.actions.setRelationDraft('x'.repeat(51));
    await ctrl.actions.saveRelation();
    expect(api.updatePatientRelation).not.toHaveBeenCalled();
    ctrl.actions.setRelationDraft('叔叔');
    await ctrl.actions.saveRelation();
    expect(ctrl.state.relationOpen).toBe(true);
    expect(ctrl.state.relationDraft).toBe('叔叔');
    // A single toast for two attempts: the invalid draft was refused without one.
    expect(kit.toasts).toEqual([{ key: 'relation.save_failed' }]);
  });

  it('removes every file of a document, then reloads the batches; a failure keeps the dialog', async () => {
    const discardUploads = vi.fn().mockRejectedValueOnce(new Error('')).mockResolvedValue(undefined);
    const { ctrl, api, kit } = await shown({ discardUploads });
    // The second item is the document made of f2 and f3.
    const doc = ctrl.derived.groups.value[0]?.items[1];
    // Narrows the type and stops with a clear message should the grouping ever give fewer items.
    if (!doc) throw new Error('no document item');
    ctrl.actions.askRemove(doc);
    await ctrl.actions.confirmRemove();
    expect(ctrl.state.removeOpen).toBe(true);
    expect(kit.toasts).toEqual([{ key: 'patient.delete_failed' }]);
    // Confirmed again without choosing the document anew, because the failure kept the dialog and
    // its file ids.
    await ctrl.actions.confirmRemove();
    expect(discardUploads).toHaveBeenLastCalledWith('c-run', ['f2', 'f3']);
    expect(ctrl.state.removeOpen).toBe(false);
    // One call from show and one after the removal; the failed attempt reloaded nothing.
    expect(api.listUploadBatches).toHaveBeenCalledTimes(2);
  });

  it('previews the whole batch from the tapped item; a failure is a toast', async () => {
    const { ctrl, deps, kit } = await shown();
    const group = ctrl.derived.groups.value[0];
    const doc = group?.items[1];
    if (!group || !doc) throw new Error('no group');
    await ctrl.actions.preview(group, doc);
    // The list covers all files of the group in order, and the starting image is the first page of
    // the tapped document.
    expect(deps.previewImages).toHaveBeenCalledWith(
      ['local:/api/files/f1', 'local:/api/files/f2', 'local:/api/files/f3'],
      'local:/api/files/f2',
    );
    // Only one of the image lookups fails, and that is enough to give up the whole preview.
    vi.mocked(deps.resolveImageSource).mockRejectedValueOnce(new Error('offline'));
    await ctrl.actions.preview(group, doc);
    expect(kit.toasts).toEqual([{ key: 'patient.preview_failed' }]);
  });

  // Only consent known to be missing leads through the consent page. While it is still unknown,
  // the upload opens directly.
  it.each([
    ['consent given', { loaded: true, accepted: true }, '/pages/upload/camera?caseId=c-run'],
    ['consent unknown', { loaded: false, accepted: false }, '/pages/upload/camera?caseId=c-run'],
    ['consent missing', { loaded: true, accepted: false }, '/pages/consent/consent?from=upload&redirect='],
  ])('upload with %s', async (_name, consent, url) => {
    const { ctrl, kit, consentState } = await shown();
    // Changes the object the consent stub reads, after the page has loaded.
    Object.assign(consentState, consent);
    ctrl.actions.upload();
    await settle();
    expect(kit.navCalls[0]?.op).toBe('open');
    // The check for a url narrows the type of the recorded call. A partial match is enough, so the
    // consent row can leave out the redirect's value.
    expect(kit.navCalls[0] && 'url' in kit.navCalls[0] ? kit.navCalls[0].url : '').toContain(url);
  });

  it('opens a new case first in the list and selects it; a failure is a toast', async () => {
    // A new case can be opened here because both existing ones are made completed.
    const allDone = cases.map((c) => ({ ...c, status: 'completed', stage: 'completed' }));
    const createPatientCase = vi
      .fn()
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValue({ id: 'c-new', stage: 'upload', status: 'active' });
    const { ctrl, api, kit } = await shown({
      listCases: vi.fn(() => Promise.resolve(allDone)),
      createPatientCase,
    });
    expect(ctrl.derived.canOpenNewCase.value).toBe(true);
    ctrl.actions.openNewCase();
    await ctrl.actions.confirmNewCase();
    expect(kit.toasts).toEqual([{ key: 'patient.new_case_failed' }]);
    // The dialog stays open after the failure, and the next confirmation is the retry.
    expect(ctrl.state.newCaseOpen).toBe(true);
    await ctrl.actions.confirmNewCase();
    expect(ctrl.state.cases[0]?.id).toBe('c-new');
    expect(ctrl.state.selectedId).toBe('c-new');
    expect(ctrl.state.newCaseOpen).toBe(false);
    // Selecting the new case also loads its data, so the last batch request is for c-new.
    expect(api.listUploadBatches).toHaveBeenLastCalledWith('c-new');
  });

  it('exports under the patient’s name, or the fallback name', async () => {
    const { ctrl, api } = await shown({ getPatient: vi.fn(() => Promise.resolve({ id: 'p1', name: '' })) });
    await ctrl.actions.exportDocx();
    // The generation id and the "v1" both come from the ready report, whose current part is g1
    // with version 1.
    expect(api.openReportDocx).toHaveBeenCalledWith(
      'g1',
      `${translate('patient.fallback_name')}-综合病历报告-v1.docx`,
    );
  });

  it('a failed regeneration is toasted and the report is loaded again all the same', async () => {
    const { ctrl, api, kit } = await shown({
      requestReportGeneration: vi.fn(() => Promise.reject(new Error(''))),
    });
    await ctrl.actions.regenerate();
    expect(kit.toasts).toEqual([{ key: 'patient.generate_failed' }]);
    // One request from show and one after the failed generation request.
    expect(api.getCaseReport).toHaveBeenCalledTimes(2);
  });
});
