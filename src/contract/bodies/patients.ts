import * as v from 'valibot';

const text = v.optional(v.string());

export const create = v.object({
  name: v.string(),
  disease: text,
  primaryCondition: text,
  /** A stored text: a zh-CN preset or free text. */
  relation: text,
  gender: text,
  age: v.optional(v.number()),
  avatarInitial: text,
});

/** "" clears the relation. */
export const update = v.object({ relation: text });

/** Opens a visit; nothing to send. */
export const openCase = v.object({});

export const confirmBatch = v.object({});
