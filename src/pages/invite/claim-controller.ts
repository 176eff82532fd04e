/*
 * Runs the page where a signed-in patient claims an invitation's draft into a new or an existing
 * patient. `load` stores the token and must come before `show`, which then hands a signed-out
 * visitor to sign-in, resumes a claim after the consent page, or fetches the preview. Answers land
 * in one reactive state, and the view, the end view and the request are computed from it and the
 * session. `submit` sends that request and turns a refusal into state, navigation, a reload or a
 * toast. A token pasted later replaces the stored one, so preview answers are matched against it
 * before they are applied.
 */
import { computed, reactive, type ComputedRef } from 'vue';
import type { MessageKey } from '@/localization';
import { pageUrl, type RouteQuery } from '@/base/routes';
import { SIGN_IN_HANDOFF_MS } from '@/base/timing';
import { ApiError, isNotFound } from '@/api/errors';
import type { ClaimAnswer, ClaimRequest, InvitationPreview } from '@/api/invitations';
import type { ParsedLink } from '@/accounts/links';
import {
  buildClaimRequest,
  claimView,
  existingPatientsSummary,
  prefillHint,
  type ClaimMode,
  type ClaimView,
} from './claim';
import { claimEndStates, type ClaimEndView } from './claim-end-states';
import { ownField } from '@/models/fields';
import type { LoadStatus } from '@/models/load-status';
import { patientArchiveUrl } from '@/models/patient';
import { createSingleFlight } from '@/models/single-flight';
import type { TextRef } from '@/models/text-ref';
import { consentMissing, consentPageUrl, knownConsent, type ConsentSource } from '@/records/consent-gate';
import { loginPageUrl } from '@/session/routing';
import type { PageController, PageKit } from '@/ui/page-kit';

/** A patient of the account, as the claim page lists it. */
interface ClaimPatient {
  id: string;
  name: string;
}

interface ClaimPageState {
  token: string;
  previewStatus: LoadStatus;
  preview: InvitationPreview | null;
  patients: ClaimPatient[];
  mode: ClaimMode;
  chosenPatientId: string;
  /**
   * Filled from the draft only while empty, so a reload never overwrites what the user typed.
   */
  newName: string;
  submitting: boolean;
  pasteOpen: boolean;
  /** The server refused the claim with `identity_required`. */
  identityRefused: boolean;
  /** This page opened the consent page and waits for its return. */
  returningFromConsent: boolean;
}

export interface ClaimControllerDeps {
  /**
   * A function, so computed values read the current session each time instead of a copy taken at
   * creation.
   */
  session: () => { signedIn: boolean; activeRole: string | null };
  consent: ConsentSource;
  fetchPreview: (token: string) => Promise<InvitationPreview>;
  listPatients: () => Promise<readonly { id: string; name: string }[]>;
  claim: (token: string, request: ClaimRequest) => Promise<ClaimAnswer>;
  savePendingDeepLink: (link: ParsedLink) => void;
  roleLabelKey: (role: string | null) => MessageKey | null;
  /** Switches to the care tab. */
  openCareTab: () => Promise<void>;
  kit: PageKit;
}

/** An end view as drawn: its row of `claimEndStates`, and for wrong_identity the role it names. */
interface ClaimEndDisplay extends ClaimEndView {
  roleKey: MessageKey | null;
}

interface ClaimController {
  state: ClaimPageState;
  derived: ClaimDerived;
  actions: ClaimActions;
}

interface ClaimDerived {
  view: ComputedRef<ClaimView>;
  endView: ComputedRef<ClaimEndDisplay | null>;
  /** The request a tap would send; null while none can be built. */
  request: ComputedRef<ClaimRequest | null>;
  /** Neither a patient chosen nor a new name given. */
  fillRequired: ComputedRef<boolean>;
  nameHint: ComputedRef<TextRef | null>;
  existingSummary: ComputedRef<{ count: number; names: string }>;
}

interface ClaimActions {
  load: (query: RouteQuery<'claim'>) => void;
  show: () => void;
  /** Page hidden or closed: the pending hand-off to sign-in is dropped. */
  stopTimers: () => void;
  found: (token: string) => void;
  retry: () => void;
  togglePaste: () => void;
  chooseMode: (mode: ClaimMode) => void;
  choosePatient: (id: string) => void;
  setName: (name: string) => void;
  submit: () => Promise<void>;
  runEndAction: () => void;
}

/**
 * Takes the list as unknown and keeps only entries with a non-empty string id, since that id is
 * what a claim sends. A missing name becomes empty: `[{ id: 'a' }, { id: '' }, { id: 3 }]` gives
 * one patient, `a`, without a name.
 */
function patientsOf(list: unknown): ClaimPatient[] {
  if (!Array.isArray(list)) return [];
  const patients: ClaimPatient[] = [];
  for (const p of list as unknown[]) {
    const id = ownField(p, 'id');
    const name = ownField(p, 'name');
    if (typeof id === 'string' && id) patients.push({ id, name: typeof name === 'string' ? name : '' });
  }
  return patients;
}

/** The invitation claim page: preview, choice of patient, consent, the claim and its refusals. */
export function createClaimController(deps: ClaimControllerDeps): ClaimController {
  const state = reactive<ClaimPageState>({
    token: '',
    previewStatus: 'idle',
    preview: null,
    patients: [],
    mode: 'new',
    chosenPatientId: '',
    newName: '',
    submitting: false,
    pasteOpen: false,
    identityRefused: false,
    returningFromConsent: false,
  });
  let handOffTimer: ReturnType<typeof setTimeout> | undefined;
  // Shared by all end-view buttons, so a double tap navigates once.
  const leave = createSingleFlight();

  // Null unless the preview is ready: during a reload or after a failed one `state.preview` still
  // holds the earlier answer, whose gender and age must not enter a request.
  const prefill = () => (state.previewStatus === 'ready' ? (state.preview?.prefill ?? null) : null);

  const view = computed(() => {
    const session = deps.session();
    return claimView({
      identityRefused: state.identityRefused,
      token: state.token,
      signedIn: session.signedIn,
      activeRole: session.activeRole,
      previewStatus: state.previewStatus,
      preview: state.preview,
    });
  });

  const endView = computed<ClaimEndDisplay | null>(() => {
    const v = view.value;
    // These five views are not end states; the ones that remain are the keys looked up in
    // `claimEndStates`.
    if (v === 'paste' || v === 'login' || v === 'loading' || v === 'error' || v === 'form') return null;
    const roleKey =
      v === 'wrong_identity' ? (deps.roleLabelKey(deps.session().activeRole) ?? 'claim.other_role') : null;
    return { ...claimEndStates[v], roleKey };
  });

  const request = computed(() =>
    buildClaimRequest(state.mode, state.chosenPatientId, state.newName, prefill()),
  );
  // Built without the draft, so it depends only on the mode, the chosen patient and the name, not
  // on the preview's status.
  const fillRequired = computed(
    () => buildClaimRequest(state.mode, state.chosenPatientId, state.newName, null) === null,
  );
  const nameHint = computed(() => prefillHint(prefill(), state.newName));
  const existingSummary = computed(() => existingPatientsSummary(state.patients));

  async function loadPatients(): Promise<void> {
    try {
      state.patients = patientsOf(await deps.listPatients());
    } catch {
      // Not a page error: the user can still claim into a new patient.
      state.patients = [];
    }
  }

  async function loadPreview(): Promise<void> {
    // Kept from before the request, because `found` may change the token while it runs.
    const token = state.token;
    if (!token || !deps.session().signedIn) return;
    state.previewStatus = 'loading';
    try {
      const preview = await deps.fetchPreview(token);
      // An answer for a token the page has since left would show, and claim with, another draft.
      if (token !== state.token) return;
      state.preview = preview;
      state.previewStatus = 'ready';
      // A blank draft name is skipped, and one already in the field stays.
      const draftName = preview.prefill?.name;
      if (draftName?.trim() && state.newName === '') state.newName = draftName;
      // Not awaited: the form shows at once and the patients follow. An invitation that is not
      // pending can't be claimed, so it needs no list.
      if (preview.state === 'pending') void loadPatients();
    } catch {
      // A failure for a token already left must not cover the newer token's preview.
      if (token === state.token) state.previewStatus = 'error';
    }
  }

  function handOffToSignIn(): void {
    deps.savePendingDeepLink({ kind: 'invite', token: state.token });
    // `show` and `found` can both get here before the delay ends; clearing the earlier timer
    // leaves a single relaunch.
    clearTimeout(handOffTimer);
    handOffTimer = setTimeout(() => {
      void deps.kit.nav.relaunch(loginPageUrl);
    }, SIGN_IN_HANDOFF_MS);
  }

  function openConsent(): void {
    state.returningFromConsent = true;
    // Not undone when the open is refused: a second tap joins the first, which is on its way there.
    void deps.kit.nav.open(consentPageUrl('claim'));
  }

  function onClaimRefused(err: unknown): void {
    // Errors other than `ApiError` have no code and, unless they count as not found, end in the
    // general message.
    const code = err instanceof ApiError ? err.code : undefined;
    if (code === 'identity_required') state.identityRefused = true;
    else if (code === 'consent_required') openConsent();
    else if (code === 'invitation_unavailable' || isNotFound(err)) void loadPreview();
    else if (code === 'invalid_state' || code === 'forbidden_action')
      deps.kit.toast.error(err, 'claim.failed');
    else deps.kit.toast.show({ key: 'claim.failed' });
  }

  async function submit(): Promise<void> {
    // Request and token are both taken before the first wait, so edits or a newly pasted token
    // during the consent check can't mix two invitations in one claim.
    const body = request.value;
    if (!body || state.submitting) return;
    const token = state.token;
    state.submitting = true;
    try {
      // A failed check doesn't stop the claim: the server has the last word on consent.
      if (consentMissing(await knownConsent(deps.consent))) {
        openConsent();
        return;
      }
      let answer: ClaimAnswer;
      // Only the claim is inside this inner try: a navigation that fails after it must not be
      // handled as a refusal, since the draft is already claimed.
      try {
        answer = await deps.claim(token, body);
      } catch (err) {
        onClaimRefused(err);
        return;
      }
      deps.kit.toast.show({ key: 'claim.success' });
      // Without a patient id there is no archive to open, so the patients tab is shown instead.
      const next = answer.patientId ? patientArchiveUrl(answer.patientId) : pageUrl('patients');
      // The button stays busy until the archive has replaced this page.
      await (answer.patientId ? deps.kit.nav.relaunch(next) : deps.kit.nav.switchTab(next));
    } finally {
      state.submitting = false;
    }
  }

  return {
    state,
    derived: { view, endView, request, fillRequired, nameHint, existingSummary },
    actions: {
      load(query: RouteQuery<'claim'>) {
        state.token = query.token ?? '';
      },
      show() {
        // A refusal lasts until the page is shown again, when the user may have changed identity.
        state.identityRefused = false;
        // Checked before the consent flag: a user signed out meanwhile goes to sign-in, and no
        // claim is resumed.
        if (state.token && !deps.session().signedIn) {
          handOffToSignIn();
          return;
        }
        // Cleared before the check, so a later `show` loads the preview as usual. Returning early
        // keeps the form and its draft as they were.
        if (state.returningFromConsent) {
          state.returningFromConsent = false;
          // A failed check leaves the consent as the store held it: only a given one claims.
          void deps.consent
            .refresh()
            .catch(() => undefined)
            .then(() => (deps.consent.state().accepted ? submit() : undefined));
          return;
        }
        void loadPreview();
      },
      stopTimers() {
        clearTimeout(handOffTimer);
      },
      found(token: string) {
        state.token = token;
        state.pasteOpen = false;
        state.identityRefused = false;
        if (deps.session().signedIn) void loadPreview();
        else handOffToSignIn();
      },
      retry() {
        void loadPreview();
      },
      togglePaste() {
        state.pasteOpen = !state.pasteOpen;
      },
      chooseMode(mode: ClaimMode) {
        state.mode = mode;
      },
      choosePatient(id: string) {
        // Picking a patient also switches the mode, because the chosen id counts only in
        // `existing`.
        state.mode = 'existing';
        state.chosenPatientId = id;
      },
      setName(name: string) {
        state.newName = name;
      },
      submit,
      runEndAction() {
        // Outside the end views `endView` is null, so the action is undefined and nothing happens.
        const action = endView.value?.action;
        if (action === 'care') leave(() => deps.openCareTab());
        else if (action === 'records') leave(() => deps.kit.nav.switchTab(pageUrl('patients')));
        else if (action === 'switch_identity') {
          leave(() => {
            deps.savePendingDeepLink({ kind: 'invite', token: state.token });
            return deps.kit.nav.open(pageUrl('roleSelect', { from: 'capsule' }));
          });
        }
      },
    },
  } satisfies PageController;
}
