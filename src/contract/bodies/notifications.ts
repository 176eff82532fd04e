import * as v from 'valibot';

/** Sent empty or without a body. */
export const markRead = v.optional(v.object({}));

/** The switches that change; every other keeps its value. */
export const preferences = v.object({
  preferences: v.strictObject({
    channel_email: v.optional(v.boolean()),
    referral_progress: v.optional(v.boolean()),
  }),
});
