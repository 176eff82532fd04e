import type { LoadStatus } from '@/models/load-status';
import { computed, reactive, type ComputedRef } from 'vue';
import { legalVersion } from '@/base/config';
import type { RouteQuery } from '@/base/routes';
import { legalDocument, type LegalDocument, type LegalKind } from '@/data/legal-documents';
import { translate } from '@/localization';
import type { PageController, PageKit } from '@/ui/page-kit';

interface LegalPageState {
  kind: LegalKind;
  /** 'loading' until the page has read its query and the texts are in (or failed to come). */
  status: LoadStatus;
  version: string;
  effectiveDate: string;
}

export interface LegalControllerDeps {
  /** Sets the navigation-bar title of the page. */
  setTitle: (title: string) => void;
  /** Opens the support contact. */
  openSupport: () => void;
  /** Loads the documents' texts, which are not part of the app's first load. */
  loadTexts?: () => Promise<void>;
  kit: PageKit;
}

interface LegalController {
  state: LegalPageState;
  derived: { document: ComputedRef<LegalDocument> };
  actions: {
    /** Reads the page's raw query once; other values than `kind` (an order's `version`) are ignored. */
    load: (query: RouteQuery<'legal'>) => void;
    show: () => void;
    contactSupport: () => void;
  };
}

/** The legal page: which document to show, its version line and the support entry. Nothing is requested. */
export function createLegalController(deps: LegalControllerDeps): LegalController {
  const state = reactive<LegalPageState>({
    kind: 'terms',
    status: 'loading',
    version: '',
    effectiveDate: '',
  });
  const document = computed(() => legalDocument(state.kind));

  return {
    state,
    derived: { document },
    actions: {
      load(query: RouteQuery<'legal'>) {
        state.kind = query.kind ?? 'terms';
        state.version = legalVersion;
        state.effectiveDate = legalVersion;
        // A failed load still shows the page (with its support entry); texts then show their keys.
        void (deps.loadTexts ?? (() => Promise.resolve()))()
          .catch(() => undefined)
          .finally(() => {
            state.status = 'ready';
          });
      },
      show() {
        deps.setTitle(translate('nav.legal'));
      },
      contactSupport() {
        deps.openSupport();
      },
    },
  } satisfies PageController;
}
