import * as v from 'valibot';

/** Exactly one of an existing patient of the account or a new one. */
export const claim = v.object({
  patientId: v.optional(v.string()),
  newPatient: v.optional(
    v.object({
      name: v.string(),
      gender: v.optional(v.picklist(['male', 'female'])),
      age: v.optional(v.number()),
    }),
  ),
});

export const bindReferral = v.object({ code: v.string(), source: v.picklist(['link', 'code']) });
