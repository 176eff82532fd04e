import * as v from 'valibot';

const text = v.optional(v.string());
const clearable = v.optional(v.nullable(v.string()));

export const application = v.object({
  realName: v.string(),
  /** Two-letter code. */
  country: v.string(),
  hasOrg: v.boolean(),
  orgName: text,
  resources: text,
  agreementVersion: text,
  referralCode: text,
});

export const lead = v.object({
  alias: v.string(),
  country: text,
  language: text,
  brief: text,
  draftPatient: v.optional(v.object({ name: text, gender: text, age: v.optional(v.number()) })),
});

/** The invitation revision the advisor saw; a newer one is refused. */
export const leadRevision = v.object({ revision: v.number() });

export const revokeLead = v.object({});

/** A name change, which goes to re-review. */
export const rename = v.object({ realName: v.string() });

/** null empties a field. */
export const profile = v.object({
  country: text,
  hasOrg: v.optional(v.boolean()),
  orgName: clearable,
  resources: clearable,
  wechatId: clearable,
});
