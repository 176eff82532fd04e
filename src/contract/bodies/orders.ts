import * as v from 'valibot';

export const create = v.object({
  serviceType: v.literal('decision_clinic'),
  /** The version of the service-and-fee terms the order accepts. */
  termsVersion: v.string(),
});

export const receipt = v.object({});

export const confirmPayment = v.object({
  payerName: v.string(),
  /** YYYY-MM-DD */
  receivedOn: v.string(),
  receivedAmountCents: v.number(),
  bankRef: v.optional(v.string()),
  shortfallNote: v.optional(v.string()),
});
