import * as v from 'valibot';

export const acceptAssignment = v.object({});

export const triage = v.object({
  decision: v.string(),
  /** Required with "need_more": what the patient should add. */
  note: v.optional(v.string()),
});

export const completeMatching = v.object({ informedPatient: v.optional(v.boolean()) });

export const endService = v.object({
  note: v.optional(v.string()),
  /** The stage the dialog was opened at; a case that moved on meanwhile is refused. */
  fromStage: v.optional(v.string()),
});

export const completeTask = v.object({});
