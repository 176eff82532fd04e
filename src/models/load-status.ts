/** Where a page's load stands: not started, running, done, or failed. */
export type LoadStatus = 'idle' | 'loading' | 'ready' | 'error';
