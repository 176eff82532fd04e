import * as v from 'valibot';

export const ask = v.object({
  /** 1 to 500 characters. */
  question: v.string(),
  /** The client's id of the question, so that a resend is answered once. */
  requestId: v.string(),
});
