/*
 * Drives the report page's controller with stubbed API calls, a fake page kit and a fake clock,
 * and checks the derived view, the toasts and the pages opened. Tests build a controller, change
 * its mocks, then call `load` with a raw query and `show`, in that order, because `load` only
 * records the ids and `show` starts the requests. Flushing the clock by zero lets settled promises
 * reach the state, while advancing it by the re-fetch interval fires the next poll. Call counts
 * carry much of the proof: they show which requests were started, skipped or stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { MessageKey, MessageParams } from '@/localization';
import { REPORT_REFETCH_MS } from '@/base/timing';
import { ApiError } from '@/api/errors';
import type { CaseReport, ReportGeneration, SingleReportGeneration } from '@/api/reports';
import { deferred } from '@/testing/deferred';
import { readQuery } from '@/base/routes';
import { createFakeKit } from '@/testing/page-kit';
import { createReportViewController } from './report-view-controller';

const CASE = 'case-1';
/**
 * Returns the key itself, so assertions compare message keys such as `patient.fallback_name` and
 * don't depend on the wording of a language.
 */
const t = (key: MessageKey, params?: MessageParams) => (params ? `${key} ${JSON.stringify(params)}` : key);

/**
 * Ties the id to the version, so `current(1)` is `g-1` and an export can be matched to the
 * generation it came from. `extra` is spread last and replaces whole fields: passing a `summary`
 * drops the finished one instead of merging with it.
 */
const current = (version: number, extra: Partial<ReportGeneration> = {}): ReportGeneration => ({
  id: `g-${version}`,
  version,
  finishedAt: '2026-05-04T02:30:00Z',
  content: { patient_name: '林晓' },
  summary: { status: 'done', language: 'en', text: 'Summary.' },
  ...extra,
});
const READY: CaseReport = { current: current(1), caseInfo: { patientName: '林晓' } };
/**
 * Has no `current`, so loading it leaves the generation id and the content empty while the poll
 * stays due.
 */
const PENDING: CaseReport = { pending: { version: 1, status: 'extracting', doneFiles: 1, totalFiles: 4 } };
const notFound = () => new ApiError('Case not found', 404, 'case_not_found', {});
const serverError = () => new ApiError('boom', 500, undefined, {});

/**
 * Builds fresh mocks for each call, so call counts never leak from one controller to another.
 * `session` and `consent` are reactive and read through functions, which lets a test change them
 * after the controller exists and still have it see the new value.
 */
function makeController(role: string | null = 'patient') {
  const session = reactive({ role });
  const consent = reactive({ loaded: true, accepted: true });
  const deps = {
    api: {
      getCaseReport: vi.fn((_caseId: string): Promise<CaseReport> => Promise.resolve(READY)),
      getReportGeneration: vi.fn((_id: string): Promise<SingleReportGeneration> =>
        Promise.resolve({ ...current(2), caseId: 'case-of-gen' }),
      ),
      requestReportGeneration: vi.fn((_caseId: string) => Promise.resolve()),
      getCase: vi.fn((id: string) => Promise.resolve({ id, patientId: 'p-1' })),
      getPatient: vi.fn((id: string) => Promise.resolve({ id, name: '林国华' })),
      openReportDocx: vi.fn((_id: string, _name: string) => Promise.resolve()),
    },
    kit: createFakeKit(),
    leave: vi.fn(() => Promise.resolve()),
    consent: { state: () => consent, refresh: vi.fn(() => Promise.resolve()) },
    activeRole: () => session.role,
    language: () => 'zh-CN',
    translate: t,
  };
  const controller = createReportViewController(deps);
  return {
    deps,
    session,
    consent,
    state: controller.state,
    view: controller.derived.view,
    actions: {
      ...controller.actions,
      /** The page hands the query over as the route map reads it. */
      load: (raw: Record<string, string>) => controller.actions.load(readQuery('reportView', raw)),
    },
    // A function, not a value, because navigation is recorded later than the controller is built;
    // a call without a url is a step back and is shown by its delta.
    opened: () => deps.kit.navCalls.map((call) => ('url' in call ? call.url : `back ${call.delta}`)),
    toasts: () => deps.kit.toasts,
  };
}

/** Lets awaited answers land. */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a controller shows, or the poll would be armed on the
// real one and the advances below would not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the page', () => {
  // `load` sets `not_found` by itself when both ids are empty. `show` then finds no id to fetch,
  // and the name lookup stops at the empty case id.
  it('without a case or a generation: not found, and nothing is asked', async () => {
    const c = makeController();
    c.actions.load({ patientName: '%E6%9E%97' });
    c.actions.show();
    await flush();
    expect(c.view.value.body).toEqual({ kind: 'error', errorKind: 'not_found' });
    expect(c.deps.api.getCaseReport).not.toHaveBeenCalled();
    expect(c.deps.api.getReportGeneration).not.toHaveBeenCalled();
    expect(c.deps.api.getCase).not.toHaveBeenCalled();
  });

  it('a case id wins over a generation id and names the chat case', async () => {
    const c = makeController();
    c.actions.load({ caseId: 'case%2F1', genId: 'g-9' });
    c.actions.show();
    await flush();
    // The query is decoded once on the way in, so the API gets the plain `case/1`.
    expect(c.deps.api.getCaseReport).toHaveBeenCalledWith('case/1');
    expect(c.deps.api.getReportGeneration).not.toHaveBeenCalled();
    // `g-1` comes from the loaded report, not from the query's `g-9`, which `load` drops as soon
    // as a case id is present.
    expect([c.state.chatCaseId, c.state.generationId]).toEqual(['case/1', 'g-1']);
    expect(c.view.value.body.kind).toBe('ready');
  });

  // The third row guards against decoding twice: the encoded name ends in `%25`, one pass gives
  // `张%`, and a second pass would meet a bare per cent sign and fail. The fourth row ends in
  // `%E6`, the first byte of a three-byte character, and the fifth in a per cent sign with no
  // digits.
  it.each<[string | undefined, string]>([
    ['%E6%9E%97%E6%99%93', '林晓'],
    ['Lin%20Xiao', 'Lin Xiao'],
    [encodeURIComponent('张%'), '张%'],
    ['%E6%9E%97%E6', ''], // a broken escape gives no hint rather than garbled text
    ['100%', ''],
    [undefined, ''],
  ])('name hint %s → %j', (raw, hint) => {
    const c = makeController();
    c.actions.load(raw === undefined ? {} : { patientName: raw });
    expect(c.state.nameHint).toBe(hint);
  });

  it('a broken name in the query leaves the name to the report', async () => {
    const c = makeController();
    // Without `caseInfo` the report offers no name either. With the patient request failing as
    // well, all three sources are empty and only the fallback is left.
    c.deps.api.getCaseReport.mockResolvedValue({ current: current(1) });
    c.actions.load({ caseId: CASE, patientName: '%E6%9E%97%E6' });
    c.deps.api.getPatient.mockRejectedValue(new Error('offline'));
    c.actions.show();
    await flush();
    expect(c.view.value.patientName).toBe('patient.fallback_name');
  });
});

describe('re-fetching while a generation is pending', () => {
  // Leaves the controller with one request made and, for a pending answer, the next one waiting on
  // the clock. Counts in the tests below therefore start at 1.
  async function shownPending(first: CaseReport = PENDING) {
    const c = makeController();
    c.deps.api.getCaseReport.mockResolvedValue(first);
    c.actions.load({ caseId: CASE });
    c.actions.show();
    await flush();
    return c;
  }

  it('asks again every 5 s after the previous answer, and stops once nothing is pending', async () => {
    const c = await shownPending();
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding it pins the delay exactly: still one call at
    // 4999 ms, two at 5000 ms.
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS - 1);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
    // Replaces the standing answer, so the third request is the one that sees nothing pending and
    // ends the polling.
    c.deps.api.getCaseReport.mockResolvedValue(READY);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(3);
    expect(c.view.value.body.kind).toBe('ready');
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 4);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(3);
  });

  it('also while the current summary is still pending', async () => {
    // A finished version is on hand here, yet its summary alone keeps the report pending.
    const c = await shownPending({ current: current(1, { summary: { status: 'pending' } }) });
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
  });

  it('stops on hide and starts again with the load of the next show', async () => {
    const c = await shownPending();
    c.actions.hide();
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 3);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(1);
    // The show itself makes the second request; the third proves that the timer was armed again by
    // that answer.
    c.actions.show();
    await flush();
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(3);
  });

  it('does not start again when a load in flight at hide time answers pending', async () => {
    const c = await shownPending();
    const late = deferred<CaseReport>();
    // Applies to the next request only. Later ones would get the standing pending answer at once,
    // so a poll that wrongly restarted would show up in the count.
    c.deps.api.getCaseReport.mockReturnValueOnce(late.promise);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS); // the re-fetch is now in flight
    c.actions.hide();
    // Hiding doesn't invalidate the load, so this answer is still applied and still reported as
    // pending. The re-fetch has to remember that the page is hidden and arm no timer.
    late.resolve(PENDING);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 3);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the page was closed', async () => {
    const c = await shownPending();
    const late = deferred<CaseReport>();
    c.deps.api.getCaseReport.mockReturnValueOnce(late.promise);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    // Unlike hiding, closing invalidates the running load: the ready answer is discarded and the
    // body stays `generating`.
    c.actions.unload();
    late.resolve(READY);
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 3);
    expect(c.view.value.body.kind).toBe('generating');
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
    // Showing after the close must do nothing, hence the unchanged count.
    c.actions.show();
    await flush();
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
  });

  it('a failed re-fetch changes nothing on screen and keeps polling while the answer held is pending', async () => {
    const c = await shownPending();
    // A re-fetch is a silent load, so its error never reaches the status. The poll is then settled
    // on the report already held, which is still pending, and that leads to the third request.
    c.deps.api.getCaseReport.mockRejectedValueOnce(serverError());
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(c.view.value.body.kind).toBe('generating');
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(3);
  });

  // A fixed generation is loaded without settling the re-fetch, so no timer is ever armed for it.
  it('the genId form never polls', async () => {
    const c = makeController();
    c.actions.load({ genId: 'g-2' });
    c.actions.show();
    await flush();
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS * 3);
    expect(c.deps.api.getReportGeneration).toHaveBeenCalledTimes(1);
    expect(c.deps.api.getCaseReport).not.toHaveBeenCalled();
  });
});

describe('load failures', () => {
  it.each([
    ['a 404', notFound(), 'not_found'],
    ['any other failure', serverError(), 'error'],
  ])('%s on show replaces even a report on screen; retry loads again', async (_, error, errorKind) => {
    const c = makeController();
    c.actions.load({ caseId: CASE });
    c.actions.show();
    await flush();
    // Fails one request only, so the retry below gets the ready report again. The second show is
    // not silent, which is why its failure takes the place of the report, unlike a failed poll.
    c.deps.api.getCaseReport.mockRejectedValueOnce(error);
    c.actions.show();
    await flush();
    expect(c.view.value.body).toEqual({ kind: 'error', errorKind });
    expect(c.view.value.actions).toBeNull();
    c.actions.retry();
    await flush();
    expect(c.view.value.body.kind).toBe('ready');
  });

  it('the genId form: its case for the chat, its version, a 404 as not found', async () => {
    const c = makeController('coordinator');
    c.actions.load({ genId: 'g-2' });
    c.actions.show();
    await flush();
    // The query named no case; the chat can open only because the answer carried one.
    expect(c.state.chatCaseId).toBe('case-of-gen');
    expect(c.view.value.state).toEqual(expect.objectContaining({ kind: 'ready', version: 2 }));
    c.actions.openChat();
    await flush();
    expect(c.opened()).toEqual(['/pages/case-chat/chat?caseId=case-of-gen']);
    c.deps.api.getReportGeneration.mockRejectedValueOnce(notFound());
    c.actions.show();
    await flush();
    expect(c.view.value.body).toEqual({ kind: 'error', errorKind: 'not_found' });
  });
});

describe('the patient name lookup', () => {
  // The escort and doctor rows must stop before the first request, since the role is checked ahead
  // of `getCase`.
  it.each<[string, boolean]>([
    ['patient', true],
    ['coordinator', true],
    ['doctor', false],
    ['escort', false],
  ])('%s looks the name up: %s', async (role, asks) => {
    const c = makeController(role);
    // Leaves out the report's own name, so the title can come only from the lookup or the
    // fallback. The lookup goes from the case to its `p-1` and from there to the patient's name.
    c.deps.api.getCaseReport.mockResolvedValue({ current: current(1) });
    c.actions.load({ caseId: CASE });
    c.actions.show();
    await flush();
    expect(c.deps.api.getCase).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(c.view.value.patientName).toBe(asks ? '林国华' : 'patient.fallback_name');
  });

  it('a failed lookup is silent and tried again on the next show; a known hint is not looked up', async () => {
    const c = makeController();
    // The failure must also clear the in-progress flag, or the second show would skip the lookup
    // for good.
    c.deps.api.getCase.mockRejectedValueOnce(serverError());
    c.actions.load({ caseId: CASE });
    c.actions.show();
    await flush();
    c.actions.show();
    await flush();
    expect(c.deps.api.getCase).toHaveBeenCalledTimes(2);
    expect(c.state.nameHint).toBe('林国华');

    // A second controller with its own mocks: the hint is filled by `load`, before `show`, so the
    // lookup has nothing to do.
    const named = makeController();
    named.actions.load({ caseId: CASE, patientName: '%E6%9E%97%E6%99%93' });
    named.actions.show();
    await flush();
    expect(named.deps.api.getCase).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  async function shown(role = 'patient', report: CaseReport = READY) {
    const c = makeController(role);
    c.deps.api.getCaseReport.mockResolvedValue(report);
    c.actions.load({ caseId: CASE });
    c.actions.show();
    await flush();
    return c;
  }

  it('a name holding a per cent sign titles the page and names the file', async () => {
    const c = makeController();
    c.deps.api.getCaseReport.mockResolvedValue({ current: current(1) });
    c.actions.load({ caseId: CASE, patientName: encodeURIComponent('张%') });
    c.actions.show();
    await flush();
    expect(c.view.value.patientName).toBe('张%');
    await c.actions.exportDocx();
    expect(c.deps.api.openReportDocx).toHaveBeenCalledWith('g-1', '张%-综合病历报告-v1.docx');
  });

  it('exports once at a time, named after the patient and the version; a failure is a toast', async () => {
    const c = await shown();
    // Holds the download open so that the second call meets the first one still running.
    const download = deferred<void>();
    c.deps.api.openReportDocx.mockReturnValueOnce(download.promise);
    void c.actions.exportDocx();
    void c.actions.exportDocx();
    // Can be checked without a flush, because the flag is set and the download started before the
    // first await.
    expect(c.deps.api.openReportDocx).toHaveBeenCalledTimes(1);
    expect(c.deps.api.openReportDocx).toHaveBeenCalledWith('g-1', '林晓-综合病历报告-v1.docx');
    expect(c.state.exporting).toBe(true);
    // Carries no server text, so the toast falls back to the export's own key; the refused
    // regeneration below shows the server's message instead.
    download.reject(new Error());
    await flush();
    expect(c.state.exporting).toBe(false);
    expect(c.toasts()).toEqual([{ key: 'common.download_failed' }]);
  });

  it('does not export before a version is ready', async () => {
    const c = await shown('patient', PENDING);
    await c.actions.exportDocx();
    expect(c.deps.api.openReportDocx).not.toHaveBeenCalled();
  });

  it('regenerates once at a time, toasts a refusal, then loads silently and polls the new generation', async () => {
    const c = await shown('patient', { lastFailure: { version: 1, reason: 'timeout' } });
    const request = deferred<void>();
    c.deps.api.requestReportGeneration.mockReturnValueOnce(request.promise);
    // Must be set before the request settles, because regenerating ends with a silent load that
    // reads this answer.
    c.deps.api.getCaseReport.mockResolvedValue(PENDING);
    void c.actions.regenerate();
    void c.actions.regenerate();
    expect(c.deps.api.requestReportGeneration).toHaveBeenCalledTimes(1);
    request.reject(new ApiError('A report is being prepared', 409, 'generation_in_progress', {}));
    await flush();
    expect(c.toasts()).toEqual([{ serverText: 'A report is being prepared' }]);
    expect(c.state.regenerating).toBe(false);
    // One request from the show and one after the refusal: a 409 means a generation is already
    // running, so loading goes ahead in spite of the error.
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(2);
    expect(c.view.value.body.kind).toBe('generating');
    await vi.advanceTimersByTimeAsync(REPORT_REFETCH_MS);
    expect(c.deps.api.getCaseReport).toHaveBeenCalledTimes(3);
  });

  it('a doctor without a viewer record may neither regenerate nor supplement', async () => {
    const c = await shown('doctor', { lastFailure: { version: 1, reason: 'no_content' } });
    await c.actions.regenerate();
    c.actions.supplement();
    await flush();
    expect(c.deps.api.requestReportGeneration).not.toHaveBeenCalled();
    expect(c.opened()).toEqual([]);
  });

  // Each row gives the consent state, whether refreshing it fails, and the page expected. The
  // second row's `redirect` is encoded whole, so the camera's own `?caseId=` stays inside that one
  // parameter. In the third row consent is unknown rather than refused, so a failed refresh
  // doesn't hold the user back.
  it.each<[string, { loaded: boolean; accepted: boolean }, boolean, string]>([
    [
      'consent given: the camera',
      { loaded: true, accepted: true },
      false,
      '/pages/upload/camera?caseId=case-1',
    ],
    [
      'consent missing: the consent page first',
      { loaded: true, accepted: false },
      false,
      '/pages/consent/consent?from=upload&redirect=%2Fpages%2Fupload%2Fcamera%3FcaseId%3Dcase-1',
    ],
    [
      'consent unknown and its refresh failing: the camera',
      { loaded: false, accepted: false },
      true,
      '/pages/upload/camera?caseId=case-1',
    ],
  ])('supplement, %s', async (_, consent, refreshFails, url) => {
    const c = await shown('patient', { lastFailure: { version: 1, reason: 'no_content' } });
    // Changes the object the controller already reads, so it has to come before `supplement`,
    // which looks at consent when it is called.
    Object.assign(c.consent, consent);
    if (refreshFails) c.deps.consent.refresh.mockRejectedValueOnce(serverError());
    c.actions.supplement();
    // The second tap falls into the same single flight, which waits for consent and navigation, so
    // one refresh and one page are expected.
    c.actions.supplement();
    await flush();
    expect(c.deps.consent.refresh).toHaveBeenCalledTimes(consent.loaded ? 0 : 1);
    expect(c.opened()).toEqual([url]);
  });

  // Needs no `show`: `load` already sets the chat's case. The id is decoded to `case #1` and
  // encoded again for the url; a bare `#` would cut the query short.
  it('opens the care group of the case, its id encoded', async () => {
    const c = makeController();
    c.actions.load({ caseId: 'case%20%231' });
    c.actions.openChat();
    await flush();
    expect(c.opened()).toEqual(['/pages/case-chat/chat?caseId=case%20%231']);
  });

  // A reload replaces the report and its content but leaves `folds` alone; the second toggle
  // closes the stage again.
  it('keeps the folds open across reloads', async () => {
    const c = await shown();
    c.actions.toggleFold('stage2');
    c.actions.show();
    await flush();
    expect(c.state.folds).toEqual({ stage1: false, stage2: true, stage3: false, stage4: false });
    c.actions.toggleFold('stage2');
    expect(c.state.folds.stage2).toBe(false);
  });
});
