import type { MockContext } from './context';

/** How long a new application waits before the stand-in's reviewer approves it. */
export const REVIEW_WAIT_MS = 5_000;

/** The stand-in's waits, which end-to-end tests may shorten; each reset restores them. */
export interface MockTiming {
  reviewWaitMs: number;
}

export function timingOf(ctx: MockContext): MockTiming {
  return ctx.state('timing', () => ({ reviewWaitMs: REVIEW_WAIT_MS }));
}

/** A test hook's body: only known waits, as non-negative numbers of milliseconds. */
export function setTiming(ctx: MockContext, body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const wait = (body as Record<string, unknown>).reviewWaitMs;
  if (typeof wait !== 'number' || !Number.isFinite(wait) || wait < 0) return false;
  timingOf(ctx).reviewWaitMs = wait;
  return true;
}
