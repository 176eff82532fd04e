/*
 * Exercises the patients controller against in-memory dependencies, with no network or real pages.
 * Each test builds a controller through `setup`, overriding just the dependencies it cares about,
 * drives it through `actions`, then checks `state`, `derived` and what the fake kit recorded as
 * toasts and navigation calls. Deferred promises hold answers back so that overlapping loads,
 * queued lookups and double submits can be put in a fixed order. Because `load` does not wait for
 * the case lookups it starts, tests that check `currentCases` need a `flush` afterwards.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl } from '@/base/routes';
import { PATIENT_CASES_FRESH_MS } from '@/base/timing';
import type { CaseSummary } from '@/api/cases';
import { ApiError } from '@/api/errors';
import type { NewPatientRequest, PatientProfile } from '@/api/patients';
import type { IncomingFile } from '@/base/incoming-files';
import { patientArchiveUrl } from '@/models/patient';
import { deferred } from '@/testing/deferred';
import { createFakeKit } from '@/testing/page-kit';
import { CASE_LOOKUPS_AT_ONCE, createPatientsController, type PatientsDeps } from './patients-controller';

/**
 * The default has a current case, so `load` asks for no case list: `profile('a')` carries
 * `case-a`. Passing `{ currentCase: undefined }` does trigger a lookup, because the spread copies
 * a key even when its value is undefined and so overwrites the default.
 */
const profile = (id: string, o: Partial<PatientProfile> = {}): PatientProfile => ({
  id,
  name: `name-${id}`,
  currentCase: { id: `case-${id}`, stage: 'upload', status: 'active' },
  ...o,
});
const summary = (id: string, o: Partial<CaseSummary> = {}): CaseSummary => ({
  id,
  stage: 'initial_review',
  status: 'active',
  updatedAt: '2026-05-01',
  ...o,
});
/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of already settled
 * promises finish first. It does not wait for a deferred that is still open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `consent` is taken out of the overrides because tests pass a plain state, which is wrapped into
 * a source with `state` and `refresh` below. The remaining overrides are spread last into `deps`,
 * so they replace the defaults whole.
 */
function setup({
  consent,
  ...o
}: Partial<Omit<PatientsDeps, 'consent'>> & { consent?: { loaded: boolean; accepted: boolean } } = {}) {
  const kit = createFakeKit();
  const created: NewPatientRequest[] = [];
  const sheetPicks: string[][] = [];
  let listener: ((files: IncomingFile[]) => void) | null = null;
  const consentState = consent ?? { loaded: true, accepted: true };
  let refreshes = 0;
  const deps: PatientsDeps = {
    listPatients: () => Promise.resolve([profile('a')]),
    listCases: () => Promise.resolve([]),
    createPatient: (r) => {
      created.push(r);
      return Promise.resolve();
    },
    consent: {
      state: () => consentState,
      refresh: () => {
        refreshes += 1;
        // Refreshing fails here, so a consent state that starts as not loaded stays unknown; the
        // counter still shows that a refresh was tried.
        return Promise.reject(new Error('offline'));
      },
    },
    incoming: {
      snapshot: () => [],
      subscribe: (fn) => {
        listener = fn;
        return () => (listener = null);
      },
    },
    chooseFrom: (items) => {
      sheetPicks.push(items);
      // Index 1 is the second patient offered, so a mix-up with the first one would show in the
      // opened URL.
      return Promise.resolve(1);
    },
    kit,
    ...o,
  };
  const c = createPatientsController(deps);
  return {
    c,
    kit,
    created,
    sheetPicks,
    // Does nothing until `actions.start()` has subscribed, since `listener` is null before that
    // and again after unsubscribing.
    push: (files: IncomingFile[]) => listener?.(files),
    refreshes: () => refreshes,
  };
}

describe('loading the profiles', () => {
  // The two loads are answered in reverse order. The second holds the current ticket, so its list
  // is stored; the first answer arrives later and is discarded, otherwise `stale` would replace x
  // and y. Of x's two cases the completed one is passed over for `x-run`, while y already has a
  // case and gets no entry in `currentCases`.
  it('drops a stale answer and keeps only the latest load and its case lookups', async () => {
    const first = deferred<PatientProfile[]>();
    const second = deferred<PatientProfile[]>();
    const answers = [first, second];
    const casesOf: Record<string, CaseSummary[]> = {
      x: [summary('x-old', { status: 'completed' }), summary('x-run')],
    };
    const { c } = setup({
      listPatients: () => (answers.shift() as typeof first).promise,
      listCases: (id) => Promise.resolve(casesOf[id] ?? []),
    });
    void c.actions.load();
    void c.actions.load();
    second.resolve([profile('x', { currentCase: undefined }), profile('y')]);
    await flush();
    first.resolve([profile('stale')]);
    await flush();
    expect(c.state.patients.map((p) => p.id)).toEqual(['x', 'y']);
    expect(c.state.currentCases).toEqual({ x: summary('x-run') });
    expect(c.derived.cards.value.map((card) => card.caseId)).toEqual(['x-run', 'case-y']);
  });

  // `undefined` means the list did not say, so a, d and e are asked for; `null` means known to
  // have none, so b is skipped, as is c with its case. The results differ too: a's failed lookup
  // leaves no key at all, while e's empty list is stored as null.
  it('looks up only absent current cases; a failed lookup leaves that card alone', async () => {
    const asked: string[] = [];
    const { c } = setup({
      listPatients: () =>
        Promise.resolve([
          profile('a', { currentCase: undefined }),
          profile('b', { currentCase: null }),
          profile('c'),
          profile('d', { currentCase: undefined }),
          profile('e', { currentCase: undefined }),
        ]),
      listCases: (id) => {
        asked.push(id);
        if (id === 'a') return Promise.reject(new Error('offline'));
        return Promise.resolve(id === 'd' ? [summary('d-1')] : []);
      },
    });
    await c.actions.load();
    await flush();
    expect(asked).toEqual(['a', 'd', 'e']);
    expect(c.state.currentCases).toEqual({ d: summary('d-1'), e: null });
  });

  it('asks for at most four case lists at a time, each patient once, and fills every card', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `p${i}`);
    const open = new Map<string, ReturnType<typeof deferred<CaseSummary[]>>>();
    const asked: string[] = [];
    let most = 0;
    const { c } = setup({
      listPatients: () => Promise.resolve(ids.map((id) => profile(id, { currentCase: undefined }))),
      listCases: (id) => {
        asked.push(id);
        const answer = deferred<CaseSummary[]>();
        open.set(id, answer);
        most = Math.max(most, open.size);
        // The entry is removed before the returned promise settles, and the queue starts its next
        // call only after that. `open.size` therefore counts calls really in flight and does not
        // briefly read five during a handover.
        return answer.promise.finally(() => open.delete(id));
      },
    });
    await c.actions.load();
    // Four lookups are already open when `load` resolves, because they start synchronously once
    // the patients arrive. Each round answers the oldest one, as a Map keeps insertion order, and
    // the flush lets a waiting lookup take its place until all ten are done.
    while (open.size) {
      const [id, answer] = [...open][0] ?? [];
      answer?.resolve([summary(`${id}-1`)]);
      await flush();
    }
    // An exact match checks both sides: the limit is not exceeded, and the lookups do not run one
    // by one either.
    expect(most).toBe(CASE_LOOKUPS_AT_ONCE);
    expect(asked).toEqual(ids);
    expect(Object.keys(c.state.currentCases)).toEqual(ids);
  });

  // The columns are the label, the milliseconds between the two shows, whether the first answers
  // are held back, the patients whose lookup fails, and the patients asked for again. Age is
  // compared with a strict less-than, so a list exactly `PATIENT_CASES_FRESH_MS` old is requested
  // anew, while one 1,000 ms younger is reused. A failed lookup is dropped from the cache, so b
  // alone is asked again.
  it.each<[string, number, boolean, string[], string[]]>([
    ['shown again while the first answers are on their way', 0, true, [], []],
    ['shown again within a minute', PATIENT_CASES_FRESH_MS - 1_000, false, [], []],
    ['shown again a minute later', PATIENT_CASES_FRESH_MS, false, [], ['a', 'b', 'c']],
    ['shown again within a minute after a failed lookup', 1_000, false, ['b'], ['b']],
  ])('case lists, %s', async (_name, later, inFlight, failing, askedAgain) => {
    const asked: string[] = [];
    const slow = deferred<void>();
    const { c, kit } = setup({
      listPatients: () =>
        Promise.resolve(['a', 'b', 'c'].map((id) => profile(id, { currentCase: undefined }))),
      listCases: async (id) => {
        asked.push(id);
        if (inFlight) await slow.promise;
        if (failing.includes(id)) throw new Error('offline');
        return [summary(`${id}-1`)];
      },
    });
    c.actions.show();
    await flush();
    kit.time += later;
    // Emptied in place because `listCases` keeps pushing to this same array; from here on it holds
    // just the requests caused by the second show.
    asked.length = 0;
    c.actions.show();
    slow.resolve();
    await flush();
    await flush();
    expect(asked).toEqual(askedAgain);
    expect(Object.keys(c.state.currentCases)).toEqual(['a', 'b', 'c'].filter((id) => !failing.includes(id)));
  });

  // `cases` is never resolved, so the awaited `load` would hang here if it waited for the lookups.
  it('shows the list before the lookups settle', async () => {
    const cases = deferred<CaseSummary[]>();
    const { c } = setup({
      listPatients: () => Promise.resolve([profile('a', { currentCase: undefined })]),
      listCases: () => cases.promise,
    });
    await c.actions.load();
    expect(c.state.status).toBe('ready');
    expect(c.derived.body.value).toBe('list');
  });

  it.each<[string, () => Promise<PatientProfile[]>, string]>([
    ['first load fails', () => Promise.reject(new Error('offline')), 'error'],
    ['no profiles', () => Promise.resolve([]), 'empty'],
    ['profiles', () => Promise.resolve([profile('a')]), 'list'],
  ])('%s: body %s', async (_name, listPatients, body) => {
    const { c } = setup({ listPatients });
    // Before the first load the status is `idle`, which shows as `loading` rather than as an empty
    // list.
    expect(c.derived.body.value).toBe('loading');
    await c.actions.load();
    expect(c.derived.body.value).toBe(body);
  });

  it('a failed reload keeps the cards with the notice, and a tap on it recovers', async () => {
    let fail = false;
    const { c } = setup({
      listPatients: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([profile('a')])),
    });
    await c.actions.load();
    fail = true;
    // Not awaited yet: `load` sets its status before its first await, so `reloading` can be
    // checked while the request is under way.
    const reload = c.actions.load();
    expect(c.derived.reloading.value).toBe(true);
    await reload;
    expect(c.derived.body.value).toBe('list');
    expect(c.derived.reloadFailed.value).toBe(true);
    fail = false;
    await c.actions.load();
    expect(c.derived.reloadFailed.value).toBe(false);
  });
});

describe('creating a profile', () => {
  // `creating` is set before the first await, so the second call returns at once and the sheet
  // refuses to close until the answer arrives. Awaiting `first` also covers the reload, since
  // `create` waits for it; nothing was loaded earlier, so a count of 1 is that reload alone.
  it('is single-flight, closes the sheet, toasts and reloads', async () => {
    const answer = deferred<void>();
    let lists = 0;
    const { c, kit } = setup({
      createPatient: () => answer.promise,
      listPatients: () => {
        lists += 1;
        return Promise.resolve([profile('a')]);
      },
    });
    c.actions.openSheet();
    const first = c.actions.create({ name: '林晓' });
    void c.actions.create({ name: '林晓' });
    c.actions.closeSheet();
    expect(c.state.sheetOpen).toBe(true);
    answer.resolve();
    await first;
    expect(c.state.sheetOpen).toBe(false);
    expect(kit.toasts).toEqual([{ key: 'patients.created' }]);
    expect(lists).toBe(1);
  });

  it('a failure toasts the server text and keeps the sheet open', async () => {
    const { c, kit } = setup({
      createPatient: () => Promise.reject(new ApiError('Name too long', 400, 'invalid_request', {})),
    });
    c.actions.openSheet();
    await c.actions.create({ name: '林晓' });
    expect(c.state.sheetOpen).toBe(true);
    expect(c.state.creating).toBe(false);
    expect(kit.toasts).toEqual([{ serverText: 'Name too long' }]);
  });
});

describe('routes the tab opens', () => {
  it('a card opens the archive, or the camera page while shared files wait', async () => {
    const { c, kit, push } = setup();
    // Needed for `push` to reach the controller. The load that follows gives the card its
    // `case-a`, which the camera URL takes without another request.
    c.actions.start();
    await c.actions.load();
    await c.actions.tapCard('a');
    push([{ path: 'file:///x.pdf', name: 'x.pdf' }]);
    await c.actions.tapCard('a');
    expect(kit.navCalls).toEqual([
      { op: 'open', url: patientArchiveUrl('a') },
      { op: 'open', url: pageUrl('camera', { caseId: 'case-a' }) },
    ]);
  });

  // A null `currentCase` is not looked up during `load`, so the upload itself asks for the case
  // list. An empty list and a failed request lead to different toasts, and neither opens a page.
  it.each<[string, () => Promise<CaseSummary[]>, unknown]>([
    ['no case: case_missing', () => Promise.resolve([]), { key: 'patients.case_missing' }],
    ['a failing case list', () => Promise.reject(new Error('')), { key: 'common.load_failed' }],
  ])('upload for a patient without a card case, %s', async (_name, listCases, toast) => {
    const { c, kit } = setup({
      listPatients: () => Promise.resolve([profile('a', { currentCase: null })]),
      listCases,
    });
    await c.actions.load();
    await c.actions.uploadForPatient('a');
    expect(kit.toasts).toEqual([toast]);
    expect(kit.navCalls).toEqual([]);
  });

  // Only a known refusal detours through the consent page, which carries the assistant URL as its
  // redirect. When consent is unknown and the refresh fails, the assistant opens anyway.
  it.each<[string, { loaded: boolean; accepted: boolean }, string]>([
    ['consent given', { loaded: true, accepted: true }, 'assistant'],
    ['consent missing', { loaded: true, accepted: false }, 'consent'],
    ['consent unknown', { loaded: false, accepted: false }, 'assistant'],
  ])('Ask AI with %s', async (_name, consent, page) => {
    const { c, kit, refreshes } = setup({ consent });
    await c.actions.load();
    await c.actions.askAi('a');
    const target = pageUrl('assistant', { caseId: 'case-a', patientId: 'a' });
    expect(kit.navCalls).toEqual([
      {
        op: 'open',
        url: page === 'consent' ? pageUrl('consent', { from: 'assistant', redirect: target }) : target,
      },
    ]);
    expect(refreshes()).toBe(consent.loaded ? 0 : 1);
  });

  it.each<[string, PatientProfile[], unknown[], string[][]]>([
    ['no patient opens the sheet', [], [], []],
    [
      'one patient goes straight to its camera page',
      [profile('a')],
      [{ op: 'open', url: pageUrl('camera', { caseId: 'case-a' }) }],
      [],
    ],
    [
      'more patients ask which one, in list order',
      [profile('a'), profile('b'), profile('c')],
      [{ op: 'open', url: pageUrl('camera', { caseId: 'case-b' }) }],
      [['name-a', 'name-b', 'name-c']],
    ],
  ])('shared files: %s', async (name, patients, navs, picks) => {
    const { c, kit, sheetPicks } = setup({ listPatients: () => Promise.resolve(patients) });
    await c.actions.load();
    await c.actions.chooseIncomingPatient();
    expect(kit.navCalls).toEqual(navs);
    expect(sheetPicks).toEqual(picks);
    // The expected value is read from the row label, so rewording the `no patient` label changes
    // what this line checks.
    expect(c.state.sheetOpen).toBe(name.startsWith('no patient'));
  });

  // Two patients are needed, because a single one is chosen without asking and `chooseFrom` would
  // not be called.
  it('cancelling the action sheet does nothing', async () => {
    const { c, kit } = setup({
      listPatients: () => Promise.resolve([profile('a'), profile('b')]),
      chooseFrom: () => Promise.resolve(null),
    });
    await c.actions.load();
    await c.actions.chooseIncomingPatient();
    expect(kit.navCalls).toEqual([]);
  });
});
