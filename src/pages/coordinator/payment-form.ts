/*
 * Turns what a coordinator types about a received payment into a checked request body.
 * validatePaymentForm is the centre: it reads the raw form, the expected cents and today's date,
 * and its result drives which errors visiblePaymentErrors shows and whether toPaymentConfirmation
 * yields a body. Both must therefore get the validation made from the same form they are given.
 * The functions keep no state, and money is handled as whole cents from parsing on.
 */
import type { PaymentConfirmation } from '@/api/coordinator';
import type { MessageKey } from '@/localization';
import { i18nText, type TextRef } from '@/models/text-ref';
import { centsText, formatOrderAmount } from '@/coordinator/case-model';

const oneDayMs = 86_400_000;
/**
 * Eight hours in milliseconds, the distance of Beijing from UTC.
 */
const beijingOffsetMs = 28_800_000;

/** What the coordinator is asked for when no order says otherwise. */
export const defaultExpectedCents = 30000;

/**
 * Holds the text as typed, blanks included; trimming happens when the form is validated and again
 * when the body is built.
 */
export interface PaymentForm {
  payerName: string;
  receivedOn: string;
  amount: string;
  bankRef: string;
  shortfallNote: string;
}

/**
 * bankRef is left out because it is optional and validation never raises an error for it.
 */
export type PaymentField = 'payerName' | 'receivedOn' | 'amount' | 'shortfallNote';

type PaymentError =
  | 'payer_required'
  | 'date_required'
  | 'date_future'
  | 'amount_required'
  | 'amount_invalid'
  | 'amount_zero'
  | 'note_required';

/**
 * Being a full Record over PaymentError, this stops compiling when an error is added without its
 * message key.
 */
const paymentErrorKeys: Readonly<Record<PaymentError, MessageKey>> = {
  payer_required: 'coordinator.payment.error.payer_required',
  date_required: 'coordinator.payment.error.date_required',
  date_future: 'coordinator.payment.error.date_future',
  amount_required: 'coordinator.payment.error.amount_required',
  amount_invalid: 'coordinator.payment.error.amount_invalid',
  amount_zero: 'coordinator.payment.error.amount_zero',
  note_required: 'coordinator.payment.error.note_required',
};

/**
 * Twelve characters are also the longest amount parseAmountCents accepts: nine digits, a point and
 * two decimals.
 */
export const paymentLimits = { payerName: 100, amount: 12, bankRef: 100, shortfallNote: 500 } as const;

interface PaymentValidation {
  /**
   * Present just for a readable amount above zero.
   */
  amountCents?: number;
  /**
   * Received minus expected, so negative when too little came in; also 0 when there is no usable
   * amount, which is why it cannot stand for "amounts agree" by itself.
   */
  diffCents: number;
  differs: boolean;
  errors: Partial<Record<PaymentField, PaymentError>>;
  canSubmit: boolean;
  button: 'confirm_by_received' | 'confirm';
}

/** The calendar date in Beijing (UTC+8 all year), YYYY-MM-DD. */
export function beijingToday(now: number): string {
  // Shifting the instant by eight hours makes the UTC fields read as Beijing time, whatever zone
  // the device is in. 2026-02-28T16:00Z becomes 2026-03-01T00:00Z, whose first ten characters are
  // the date.
  const day = Math.floor((now + beijingOffsetMs) / oneDayMs) * oneDayMs;
  return new Date(day).toISOString().slice(0, 10);
}

/** The amount in whole cents; none for anything but plain digits with at most two decimals. */
export function parseAmountCents(text: string): number | undefined {
  // The limit of nine whole digits keeps the result at 99999999999 cents or less, far inside the
  // range of exact integers.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return undefined;
  // Padding makes a single decimal count as tens: '12.5' gives 1200 + 50 = 1250, where a bare 5
  // would give 1205. Adding integers also avoids the rounding of a float times 100.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function emptyPaymentForm(expectedCents: number): PaymentForm {
  return { payerName: '', receivedOn: '', amount: centsText(expectedCents), bankRef: '', shortfallNote: '' };
}

/**
 * Checks every field instead of stopping at the first error, and stores at most one error per
 * field. The order of the checks is the order in which the errors are later listed.
 */
export function validatePaymentForm(
  form: PaymentForm,
  expectedCents: number,
  today: string,
): PaymentValidation {
  const errors: PaymentValidation['errors'] = {};
  if (!form.payerName.trim()) errors.payerName = 'payer_required';
  // Zero-padded YYYY-MM-DD texts sort as dates, so comparing strings is enough. The empty test
  // must come first, because '' is not greater than any date and would pass as valid.
  if (!form.receivedOn) errors.receivedOn = 'date_required';
  else if (form.receivedOn > today) errors.receivedOn = 'date_future';

  const amount = form.amount.trim();
  let amountCents: number | undefined;
  if (!amount) errors.amount = 'amount_required';
  else {
    const cents = parseAmountCents(amount);
    // Neither an unreadable amount nor zero sets amountCents, so such a form gets the amount error
    // alone and no demand for a note on top.
    if (cents === undefined) errors.amount = 'amount_invalid';
    else if (cents === 0) errors.amount = 'amount_zero';
    else amountCents = cents;
  }
  const diffCents = amountCents === undefined ? 0 : amountCents - expectedCents;
  const differs = diffCents !== 0;
  // Despite the field's name, a surplus needs the note as well: '310' against 30000 expected gives
  // +1000 and asks for it, just as '299.5' does with -50.
  if (differs && !form.shortfallNote.trim()) errors.shortfallNote = 'note_required';
  return {
    ...(amountCents === undefined ? {} : { amountCents }),
    diffCents,
    differs,
    errors,
    canSubmit: Object.keys(errors).length === 0,
    button: differs ? 'confirm_by_received' : 'confirm',
  };
}

/** The errors to show: after a submit try, for fields left once, and for a typed amount at once. */
export function visiblePaymentErrors(
  form: PaymentForm,
  validation: PaymentValidation,
  submitTried: boolean,
  touched: ReadonlySet<PaymentField>,
): Partial<Record<PaymentField, TextRef>> {
  const shown: Partial<Record<PaymentField, TextRef>> = {};
  // Object.entries types its keys as plain strings; the cast restores the field and error names.
  for (const [field, error] of Object.entries(validation.errors) as [PaymentField, PaymentError][]) {
    // A pre-filled or typed amount is not blank, so its error needs no touch. An amount of blanks
    // counts as empty and waits like the other fields.
    const visible = submitTried || touched.has(field) || (field === 'amount' && form.amount.trim() !== '');
    if (visible) shown[field] = i18nText(paymentErrorKeys[error]);
  }
  return shown;
}

/** The body to post; an explanation typed while the amounts differed is not sent once they agree. */
export function toPaymentConfirmation(
  form: PaymentForm,
  validation: PaymentValidation,
): PaymentConfirmation | undefined {
  // canSubmit already implies an amount; the second test lets the compiler see a number below.
  if (!validation.canSubmit || validation.amountCents === undefined) return undefined;
  const bankRef = form.bankRef.trim();
  const note = form.shortfallNote.trim();
  // Optional texts that are blank after trimming leave their key out instead of sending an empty
  // string.
  return {
    payerName: form.payerName.trim(),
    receivedOn: form.receivedOn,
    receivedAmountCents: validation.amountCents,
    ...(bankRef ? { bankRef } : {}),
    ...(validation.differs && note ? { shortfallNote: note } : {}),
  };
}

/** The signed difference, with a true minus sign. */
export function paymentDiffText(diffCents: number, currency: string | undefined): TextRef {
  // The sign travels apart from the amount, hence the absolute value: -50 in USD gives '−' and
  // 'US$ 0.50'. Zero would get '+'.
  return i18nText('coordinator.payment.diff_value', {
    sign: diffCents < 0 ? '−' : '+',
    amount: formatOrderAmount(Math.abs(diffCents), currency),
  });
}

/** A date from the picker, YYYY-MM-DD with a real month and day from the year 1900 on; none otherwise. */
export function parsePickedDate(text: string): string | undefined {
  // The fixed widths matter beyond this check, since validatePaymentForm compares dates as text
  // and '2026-2-8' would sort wrongly.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return year >= 1900 && month >= 1 && month <= 12 && day >= 1 && day <= 31 ? text : undefined;
}
