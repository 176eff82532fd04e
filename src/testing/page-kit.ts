import type { MessageKey } from '@/localization';
import type { PageUrl } from '@/base/routes';
import type { ShownText } from '@/models/text-ref';
import { navOutcome } from '@/platform/nav';
import { errorShownText, hostTimers, type ConfirmOptions, type PageKit } from '@/ui/page-kit';

type NavCall =
  { op: 'open' | 'redirect' | 'relaunch' | 'switchTab'; url: PageUrl } | { op: 'back'; delta: number };

/** The page kit with every call recorded; dialogs answer from `confirmAnswers` (true when empty). */
export interface FakeKit extends PageKit {
  navCalls: NavCall[];
  toasts: ShownText[];
  /** The toast showing now: the last one, until `hide`. */
  toastShowing: ShownText | null;
  confirms: ConfirmOptions[];
  /** Answers of the next confirm dialogs, first first. */
  confirmAnswers: boolean[];
  /** The clock's time; tests move it. */
  time: number;
  /**
   * The next navigation of this kind settles with this promise: held open, resolved (false: refused)
   * or rejected (a failure, which the kit reports in `navFailures` and answers false).
   */
  answerNext: (op: NavCall['op'], answer: Promise<boolean | void>) => void;
  /** The navigation failures the kit reported, first first, each under where it happened. */
  navFailures: { where: string; error: unknown }[];
  /** The page has unloaded: its runs, pending or started later, never settle. */
  unloaded: boolean;
}

/** Test helper: one fake page kit. */
export function createFakeKit(time = Date.UTC(2026, 0, 15, 4, 0, 0)): FakeKit {
  const answers = new Map<NavCall['op'], Promise<boolean | void>>();
  const record = (call: NavCall): Promise<boolean> => {
    kit.navCalls.push(call);
    const answer = answers.get(call.op);
    answers.delete(call.op);
    return navOutcome(call.op, answer ?? Promise.resolve(), (error, where) => {
      kit.navFailures.push({ where, error });
    });
  };
  const kit: FakeKit = {
    navCalls: [],
    navFailures: [],
    toasts: [],
    toastShowing: null,
    confirms: [],
    confirmAnswers: [],
    time,
    unloaded: false,
    answerNext: (op, answer) => {
      // Held until a navigation takes it: a failure waiting here is not an unhandled one.
      answer.catch(() => undefined);
      answers.set(op, answer);
    },
    nav: {
      open: (url) => record({ op: 'open', url }),
      redirect: (url) => record({ op: 'redirect', url }),
      relaunch: (url) => record({ op: 'relaunch', url }),
      switchTab: (url) => record({ op: 'switchTab', url }),
      back: (delta = 1) => record({ op: 'back', delta }),
    },
    toast: {
      show: (text) => void kit.toasts.push((kit.toastShowing = text)),
      error: (error: unknown, fallback: MessageKey) =>
        void kit.toasts.push((kit.toastShowing = errorShownText(error, fallback))),
      hide: () => void (kit.toastShowing = null),
    },
    dialogs: {
      confirm: (options) => {
        kit.confirms.push(options);
        return Promise.resolve(kit.confirmAnswers.shift() ?? true);
      },
    },
    clock: { now: () => kit.time, ...hostTimers },
    run: (work) =>
      new Promise((resolve, reject) => {
        work.then(
          (value) => {
            if (!kit.unloaded) resolve(value);
          },
          (err: unknown) => {
            if (!kit.unloaded) reject(err);
          },
        );
      }),
  };
  return kit;
}

/** The addresses the fake kit was asked to move to with `op`, first first. */
export function navUrls(kit: Pick<FakeKit, 'navCalls'>, op: Exclude<NavCall['op'], 'back'>): PageUrl[] {
  return kit.navCalls.flatMap((call) => (call.op === op ? [call.url] : []));
}
