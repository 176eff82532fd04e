/**
 * Lets only a loader's latest request apply its answer. A load takes a ticket with `begin` before
 * its request and, after every awaited answer, writes state (results, errors, its busy flag) only
 * while `isCurrent(ticket)`; `invalidate` makes every ticket stale (a reset of the page).
 */
export interface RequestSequencer {
  begin(): number;
  isCurrent(ticket: number): boolean;
  invalidate(): void;
}

export function createRequestSequencer(): RequestSequencer {
  let counter = 0;
  return {
    begin: () => ++counter,
    isCurrent: (ticket) => ticket === counter,
    invalidate: () => {
      counter += 1;
    },
  };
}
