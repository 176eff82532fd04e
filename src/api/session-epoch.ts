import { SessionEndedError } from './errors';

/**
 * Counts sessions: every sign-in result, sign-out, identity switch and session end starts a
 * new one. An answer is applied only in the session it was asked in.
 */
let session = 0;

/** The session now running; compare with `isCurrentSession` when an answer arrives. */
export function currentSession(): number {
  return session;
}

export function isCurrentSession(asked: number): boolean {
  return asked === session;
}

/**
 * Runs a call whose answer belongs to the session it was asked in: when that session has ended
 * by the time the answer arrives (sign-out, another sign-in, a session end), it rejects with
 * `SessionEndedError` instead, so nothing of one account reaches the next.
 */
export async function inSession<T>(call: () => Promise<T>): Promise<T> {
  const asked = session;
  let answer: T;
  try {
    answer = await call();
  } catch (err) {
    throw asked === session ? err : new SessionEndedError();
  }
  if (asked !== session) throw new SessionEndedError();
  return answer;
}

/** Ends the session in the answers' sense: answers still on their way are dropped. */
export function startNextSession(): void {
  session += 1;
}

export function resetSessionCountForTests(): void {
  session = 0;
}
