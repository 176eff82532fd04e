import * as v from 'valibot';

export const addMember = v.object({
  /** The account's e-mail or phone. */
  target: v.string(),
  /** The name shown in the group; the account's own when empty. */
  displayName: v.optional(v.string()),
  /** patient, platform or hospital. */
  category: v.string(),
});

export const send = v.object({ text: v.string() });
