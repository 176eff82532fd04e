import { REPORT_REFETCH_MS } from '@/base/timing';

interface ReportRefetch {
  /** The page is shown: loads ending from now on may set the timer. */
  show(): void;
  /** Hide and unload: the timer is cleared, and a load still in flight will not set it again. */
  stop(): void;
  /** After every report load: one timer, set again only while the page is shown and the report pending. */
  settle(pending: boolean): void;
  /** A re-fetch is waiting. */
  readonly armed: boolean;
}

/**
 * The re-fetch of a report that is still being generated. A load that ends after its page was
 * hidden must not start polling off screen, so the timer is armed only between show and hide.
 */
export function createReportRefetch(refetch: () => void, delayMs = REPORT_REFETCH_MS): ReportRefetch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  const clear = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    show() {
      shown = true;
    },
    stop() {
      shown = false;
      clear();
    },
    settle(pending) {
      clear();
      if (!shown || !pending) return;
      timer = setTimeout(() => {
        timer = undefined;
        refetch();
      }, delayMs);
    },
    get armed() {
      return timer !== undefined;
    },
  };
}
