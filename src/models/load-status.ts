/**
 * Where a page's load stands: not started, running, done, failed, or what it asked for is gone
 * (a 404: the page draws its own empty state, not the error with retry).
 */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error' | 'not_found';

/**
 * A paged list's load: the first page as `LoadStatus`, then `more` while a further page is on its
 * way (the rows stay drawn) and `end` once the server has no further page.
 */
export type ListStatus = LoadStatus | 'more' | 'end';

/** Whether the page has something to draw (its rows stay while a further page loads). */
export function hasLoaded(status: ListStatus): boolean {
  return status === 'ready' || status === 'more' || status === 'end';
}
