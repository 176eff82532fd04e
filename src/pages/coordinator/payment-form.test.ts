/*
 * Runs the payment form's pure functions on tables of inputs, with no page or server involved.
 * Most cases start from one filled form that passes validation and override just the field under
 * test. The form goes through validatePaymentForm against 30000 expected cents and a fixed day,
 * and the outcome is either checked directly or passed on to visiblePaymentErrors or
 * toPaymentConfirmation. Amount parsing, the Beijing date and the picked date have tables of their
 * own that sit on the edges of the accepted ranges.
 */
import { describe, expect, it } from 'vitest';
import {
  beijingToday,
  emptyPaymentForm,
  parsePickedDate,
  paymentDiffText,
  parseAmountCents,
  toPaymentConfirmation,
  validatePaymentForm,
  visiblePaymentErrors,
  type PaymentField,
  type PaymentForm,
} from './payment-form';

/**
 * Passed in instead of read from the clock, so the future-date cases give the same result on
 * whatever day the tests run.
 */
const today = '2026-03-01';
/**
 * The blanks around the payer name let the confirmation tests prove trimming, and '300' equals the
 * 30000 expected cents, so without overrides nothing differs and no note is needed.
 */
const filled = (extra: Partial<PaymentForm> = {}): PaymentForm => ({
  payerName: ' 王芳 ',
  receivedOn: '2026-02-28',
  amount: '300',
  bankRef: '',
  shortfallNote: '',
  ...extra,
});

describe('amount text', () => {
  // Nine whole digits are the most that parse: '999999999.99' gives 99999999999 cents, while the
  // ten digits of '1234567890' give undefined. A sign, a separator, an exponent or a bare point is
  // refused rather than repaired.
  it.each<[string, number | undefined]>([
    ['300', 30000],
    ['12.5', 1250],
    ['0.05', 5],
    ['007', 700],
    ['999999999.99', 99999999999],
    ['300.001', undefined],
    ['1,000', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['1234567890', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('%j', (text, cents) => {
    expect(parseAmountCents(text)).toBe(cents);
  });

  // Whole amounts are pre-filled without decimals, and others with two, so 29950 becomes '299.50'
  // and not '299.5'.
  it.each<[number, string]>([
    [30000, '300'],
    [29950, '299.50'],
    [5, '0.05'],
  ])('pre-fills %i cents as %s', (cents, text) => {
    expect(emptyPaymentForm(cents)).toEqual({
      payerName: '',
      receivedOn: '',
      amount: text,
      bankRef: '',
      shortfallNote: '',
    });
  });
});

describe('beijingToday', () => {
  // Midnight in Beijing is 16:00 UTC, so the first two rows lie one millisecond apart on either
  // side of the day change; the last row carries it over a year's end.
  it.each<[string, string]>([
    ['2026-02-28T15:59:59.999Z', '2026-02-28'],
    ['2026-02-28T16:00:00Z', '2026-03-01'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('%s is %s in Beijing', (instant, day) => {
    expect(beijingToday(Date.parse(instant))).toBe(day);
  });
});

describe('validatePaymentForm', () => {
  // The third column is the complete set of errors, so an unexpected extra error fails the case
  // too. The last column tells whether a usable amount differs from 30000.
  it.each<[string, Partial<PaymentForm>, Partial<Record<PaymentField, string>>, boolean]>([
    ['a complete form', {}, {}, false],
    ['blank payer', { payerName: '   ' }, { payerName: 'payer_required' }, false],
    ['no date', { receivedOn: '' }, { receivedOn: 'date_required' }, false],
    ['today is fine', { receivedOn: today }, {}, false],
    ['a later date', { receivedOn: '2026-03-02' }, { receivedOn: 'date_future' }, false],
    ['no amount', { amount: ' ' }, { amount: 'amount_required' }, false],
    ['a bad amount', { amount: '3,00' }, { amount: 'amount_invalid' }, false],
    ['zero', { amount: '0.00' }, { amount: 'amount_zero' }, false],
    ['blanks around the amount', { amount: ' 300 ' }, {}, false],
    ['less without reason', { amount: '299.5' }, { shortfallNote: 'note_required' }, true],
    [
      'less with a blank reason',
      { amount: '299.5', shortfallNote: '  ' },
      { shortfallNote: 'note_required' },
      true,
    ],
    ['less with a reason', { amount: '299.5', shortfallNote: 'bank fee' }, {}, true],
  ])('%s', (_name, extra, errors, differs) => {
    const v = validatePaymentForm(filled(extra), 30000, today);
    expect(v.errors).toEqual(errors);
    expect(v.differs).toBe(differs);
    // Follows from the errors column, so a row cannot claim errors and still expect a form that
    // may be sent.
    expect(v.canSubmit).toBe(Object.keys(errors).length === 0);
    expect(v.button).toBe(differs ? 'confirm_by_received' : 'confirm');
  });

  it('gives the difference with a true minus sign', () => {
    const v = validatePaymentForm(filled({ amount: '299.5' }), 30000, today);
    expect([v.amountCents, v.diffCents]).toEqual([29950, -50]);
    // The sign is the character U+2212, not the keyboard hyphen, and the amount beside it carries
    // no sign of its own.
    expect(paymentDiffText(v.diffCents, 'USD').params).toEqual({ sign: '−', amount: 'US$ 0.50' });
    expect(paymentDiffText(120, 'EUR').params).toEqual({ sign: '+', amount: 'EUR 1.20' });
  });

  it('an invalid amount neither differs nor carries cents', () => {
    // Were the unreadable amount counted as 0, the difference would be -30000 and the form would
    // also ask for a note.
    const v = validatePaymentForm(filled({ amount: 'abc' }), 30000, today);
    expect(v).toMatchObject({ diffCents: 0, differs: false });
    expect(v.amountCents).toBeUndefined();
  });
});

describe('visible errors', () => {
  // The amount is already pre-filled with '300', so just the payer and the date are in error here.
  const empty = emptyPaymentForm(30000);
  // The keys come out in the order validatePaymentForm adds them, payer, date, amount, and the
  // array comparison below depends on that order.
  const errorsOf = (form: PaymentForm, tried: boolean, touched: PaymentField[] = []) =>
    Object.keys(visiblePaymentErrors(form, validatePaymentForm(form, 30000, today), tried, new Set(touched)));

  // An emptied amount stays quiet until the field is left, since the user may be about to retype
  // it, but '3x' is already wrong and shows without a touch or a submit try.
  it.each<[string, PaymentForm, boolean, PaymentField[], string[]]>([
    ['the fresh form shows nothing', empty, false, [], []],
    ['a left field shows its error', empty, false, ['payerName'], ['payerName']],
    ['a submit try shows all', { ...empty, amount: '' }, true, [], ['payerName', 'receivedOn', 'amount']],
    ['a cleared amount waits to be left', { ...empty, amount: '' }, false, [], []],
    ['a cleared amount once left', { ...empty, amount: '' }, false, ['amount'], ['amount']],
    ['a mistyped amount shows at once', { ...empty, amount: '3x' }, false, [], ['amount']],
  ])('%s', (_name, form, tried, touched, fields) => {
    expect(errorsOf(form, tried, touched)).toEqual(fields);
  });
});

describe('toPaymentConfirmation', () => {
  // Validates the very form it converts, as toPaymentConfirmation relies on the two belonging
  // together.
  const body = (form: PaymentForm) => toPaymentConfirmation(form, validatePaymentForm(form, 30000, today));

  it.each<[string, Partial<PaymentForm>, unknown]>([
    [
      'trims and leaves out blanks',
      { bankRef: '   ' },
      { payerName: '王芳', receivedOn: '2026-02-28', receivedAmountCents: 30000 },
    ],
    [
      'keeps the bank reference',
      { bankRef: ' TX-9 ' },
      { payerName: '王芳', receivedOn: '2026-02-28', receivedAmountCents: 30000, bankRef: 'TX-9' },
    ],
    [
      'sends the reason while the amounts differ',
      { amount: '299.5', shortfallNote: ' fee ' },
      { payerName: '王芳', receivedOn: '2026-02-28', receivedAmountCents: 29950, shortfallNote: 'fee' },
    ],
    [
      'drops a reason once the amounts agree again',
      { shortfallNote: 'fee' },
      { payerName: '王芳', receivedOn: '2026-02-28', receivedAmountCents: 30000 },
    ],
    ['nothing for a form with errors', { payerName: '' }, undefined],
  ])('%s', (_name, extra, expected) => {
    expect(body(filled(extra))).toEqual(expected);
  });
});

describe('parsePickedDate', () => {
  // Covers both sides of the 1900 limit, months 0 and 13, day 32, and parts without their leading
  // zero.
  it.each<[string, string | undefined]>([
    ['2026-02-28', '2026-02-28'],
    ['1900-01-01', '1900-01-01'],
    ['1899-12-31', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-02-32', undefined],
    ['2026-2-8', undefined],
    ['', undefined],
  ])('%j', (text, date) => {
    expect(parsePickedDate(text)).toBe(date);
  });
});
