import { computed, reactive } from 'vue';
import { pageUrl } from '@/base/routes';
import { PATIENT_CASES_FRESH_MS } from '@/base/timing';
import type { CaseSummary } from '@/api/cases';
import type { NewPatientRequest, PatientProfile } from '@/api/patients';
import type { IncomingFile } from '@/base/incoming-files';
import { pickFocusCase } from '@/models/care';
import type { LoadStatus } from '@/models/load-status';
import { patientArchiveUrl } from '@/models/patient';
import { createRequestSequencer } from '@/models/request-sequencer';
import { knownConsent, withConsent, type ConsentSource } from '@/records/consent-gate';
import type { PageController, PageKit } from '@/ui/page-kit';
import { patientCardView } from './patients-model';

export interface PatientsDeps {
  listPatients: () => Promise<PatientProfile[]>;
  listCases: (patientId: string) => Promise<CaseSummary[]>;
  createPatient: (request: NewPatientRequest) => Promise<void>;
  consent: ConsentSource;
  incoming: {
    snapshot: () => IncomingFile[];
    subscribe: (fn: (files: IncomingFile[]) => void) => () => void;
  };
  /** The system action sheet: the tapped index, or null when cancelled. */
  chooseFrom: (items: string[]) => Promise<number | null>;
  kit: PageKit;
}

interface PatientsState {
  patients: PatientProfile[];
  /** The focus case of each patient listed without `currentCase`: null when it has none. */
  currentCases: Record<string, CaseSummary | null>;
  status: LoadStatus;
  /** A create request is in flight. */
  creating: boolean;
  sheetOpen: boolean;
  /** Files other apps shared in, waiting for a patient. */
  incoming: IncomingFile[];
}

/** Case lists asked for at once: a long profile list must not open a request per card in one go. */
export const CASE_LOOKUPS_AT_ONCE = 4;

/** Runs the calls given to it, at most `limit` at a time, the others waiting in order. */
function callQueue(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(call: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        call().then(resolve, reject).finally(next);
      };
      if (running < limit) start();
      else waiting.push(start);
    });
}

/** What the tab body shows. */
type PatientsBody = 'loading' | 'error' | 'empty' | 'list';

/** The patients tab: the profile list with its focus cases, the new-patient sheet and the shared files. */
export function createPatientsController(deps: PatientsDeps) {
  const { kit } = deps;
  const state = reactive<PatientsState>({
    patients: [],
    currentCases: {},
    status: 'idle',
    creating: false,
    sheetOpen: false,
    incoming: [],
  });
  const sequencer = createRequestSequencer();
  const queued = callQueue(CASE_LOOKUPS_AT_ONCE);
  /** Each patient's case list as last asked for (or still being asked for), with when it was asked. */
  const caseLists = new Map<string, { at: number; cases: Promise<CaseSummary[]> }>();

  /** A patient's cases: a fresh answer (or one on its way) again, else a new request in the queue. */
  function casesOf(patientId: string): Promise<CaseSummary[]> {
    const now = kit.clock.now();
    const held = caseLists.get(patientId);
    if (held && now - held.at < PATIENT_CASES_FRESH_MS) return held.cases;
    const cases = queued(() => deps.listCases(patientId));
    const entry = { at: now, cases };
    caseLists.set(patientId, entry);
    // A failed answer is not kept: the next show asks again.
    cases.catch(() => {
      if (caseLists.get(patientId) === entry) caseLists.delete(patientId);
    });
    return cases;
  }

  const derived = {
    cards: computed(() => state.patients.map((p) => patientCardView(p, state.currentCases[p.id]))),
    body: computed<PatientsBody>(() => {
      if (state.patients.length) return 'list';
      if (state.status === 'error') return 'error';
      return state.status === 'ready' ? 'empty' : 'loading';
    }),
    reloading: computed(() => state.status === 'loading' && state.patients.length > 0),
    reloadFailed: computed(() => state.status === 'error' && state.patients.length > 0),
    incomingNames: computed(() => state.incoming.map((f) => f.name)),
  };

  async function lookUpCases(ticket: number, patients: readonly PatientProfile[]): Promise<void> {
    const wanted = patients.filter((p) => p.currentCase === undefined);
    if (!wanted.length) return;
    const settled = await Promise.allSettled(wanted.map((p) => casesOf(p.id)));
    if (!sequencer.isCurrent(ticket)) return;
    const map: Record<string, CaseSummary | null> = {};
    settled.forEach((result, i) => {
      const patient = wanted[i];
      if (!patient || result.status !== 'fulfilled') return;
      const id = pickFocusCase(result.value, '');
      map[patient.id] = result.value.find((c) => c.id === id) ?? null;
    });
    state.currentCases = map;
  }

  async function load(): Promise<void> {
    const ticket = sequencer.begin();
    state.status = 'loading';
    try {
      const patients = await deps.listPatients();
      if (!sequencer.isCurrent(ticket)) return;
      state.patients = patients;
      state.status = 'ready';
      void lookUpCases(ticket, patients);
    } catch {
      if (sequencer.isCurrent(ticket)) state.status = 'error';
    }
  }

  /** The card's case, else the patient's focus case from the server; "" when it has none. */
  async function caseIdForPatient(patientId: string): Promise<string> {
    const card = derived.cards.value.find((c) => c.id === patientId);
    if (card?.caseId) return card.caseId;
    return pickFocusCase(await deps.listCases(patientId), '');
  }

  async function uploadForPatient(patientId: string): Promise<void> {
    try {
      const caseId = await caseIdForPatient(patientId);
      if (!caseId) {
        kit.toast.show({ key: 'patients.case_missing' });
        return;
      }
      // The camera page checks consent itself before anything is sent.
      await kit.nav.open(pageUrl('camera', { caseId }));
    } catch (err) {
      kit.toast.error(err, 'common.load_failed');
    }
  }

  let unsubscribe: (() => void) | null = null;

  const actions = {
    /** Once, when the tab is created: the shared-file queue is followed for the tab's life. */
    start(): void {
      unsubscribe ??= deps.incoming.subscribe((files) => {
        state.incoming = files;
      });
    },
    stop(): void {
      unsubscribe?.();
      unsubscribe = null;
    },
    show(): void {
      void load();
      state.incoming = deps.incoming.snapshot();
    },
    load,
    openSheet(): void {
      if (!state.creating) state.sheetOpen = true;
    },
    closeSheet(): void {
      if (!state.creating) state.sheetOpen = false;
    },
    async create(request: NewPatientRequest): Promise<void> {
      if (state.creating) return;
      state.creating = true;
      try {
        await deps.createPatient(request);
        state.creating = false;
        state.sheetOpen = false;
        kit.toast.show({ key: 'patients.created' });
        await load();
      } catch (err) {
        kit.toast.error(err, 'patients.create_failed');
      } finally {
        state.creating = false;
      }
    },
    async tapCard(patientId: string): Promise<void> {
      if (state.incoming.length) {
        await uploadForPatient(patientId);
        return;
      }
      await kit.nav.open(patientArchiveUrl(patientId));
    },
    uploadForPatient,
    async askAi(patientId: string): Promise<void> {
      const consent = await knownConsent(deps.consent);
      try {
        const caseId = await caseIdForPatient(patientId);
        if (!caseId) {
          kit.toast.show({ key: 'patients.case_missing' });
          return;
        }
        await kit.nav.open(withConsent(pageUrl('assistant', { caseId, patientId }), 'assistant', consent));
      } catch (err) {
        kit.toast.error(err, 'common.load_failed');
      }
    },
    /** A tap on the shared-files notice: which patient the files go to. */
    async chooseIncomingPatient(): Promise<void> {
      const patients = state.patients;
      if (!patients.length) {
        actions.openSheet();
        return;
      }
      const only = patients.length === 1 ? patients[0] : undefined;
      if (only) {
        await uploadForPatient(only.id);
        return;
      }
      const index = await deps.chooseFrom(patients.map((p) => p.name));
      const chosen = index === null ? undefined : patients[index];
      if (chosen) await uploadForPatient(chosen.id);
    },
  };

  return { state, derived, actions } satisfies PageController;
}
