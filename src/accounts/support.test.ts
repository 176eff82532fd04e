/*
 * Runs the copy, open, call and contact helpers against a simulated clipboard and an interceptor
 * that records system requests. The tests read results from three shared places: the clipboard
 * text, the request list and dialogState.modals. Where a helper waits on a dialog, its promise is
 * held, the dialog is answered by id, and only then is the promise awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerModal, dialogState } from '@/platform/dialogs';
import { simulateClipboard, simulatedClipboardState } from '@/platform/clipboard';
import { interceptExternalRequests, type ExternalRequest } from '@/platform/system';
import { callOrCopy, copyText, openExternalUrl, openSupportContact, supportContact } from './support';

const requests: ExternalRequest[] = [];
let systemAnswers = true;

beforeEach(() => {
  simulateClipboard({});
  requests.length = 0;
  systemAnswers = true;
  // The returned flag becomes the result of the platform call, so setting systemAnswers to false
  // drives actOrCopy into its copy branch without an exception.
  interceptExternalRequests((r) => {
    requests.push(r);
    return systemAnswers;
  });
});
afterEach(() => {
  simulateClipboard(null);
  interceptExternalRequests(null);
  dialogState.modals.splice(0);
});

const copied = () => simulatedClipboardState()?.text;
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

describe('copying', () => {
  it('copies without a notice of its own', async () => {
    await copyText('support@x.example');
    expect(copied()).toBe('support@x.example');
    expect(dialogState.modals).toHaveLength(0);
  });

  it('shows the text in a dialog with only a confirm button when the clipboard refuses', async () => {
    simulateClipboard({ refuseWrite: true });
    const done = copyText('QuorviaCare');
    // copyText stays pending until its dialog is answered, so awaiting it here would hang; one
    // timer turn lets the clipboard refusal settle and the dialog appear.
    await nextTurn();
    expect(dialogState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['联系客服', 'QuorviaCare', false],
    ]);
    answerModal(dialogState.modals[0]?.id ?? 0, true);
    await done;
  });
});

describe('opening and calling', () => {
  it('opens a web address, and copies it when the system cannot', async () => {
    await openExternalUrl('https://wa.me/8657188880000');
    expect(requests).toEqual([{ kind: 'url', target: 'https://wa.me/8657188880000' }]);
    // An empty text shows that a successful open leaves the clipboard alone.
    expect(copied()).toBe('');
    systemAnswers = false;
    await openExternalUrl('https://wa.me/8657188880000');
    expect(copied()).toBe('https://wa.me/8657188880000');
  });

  it('copies the E.164 number, not the display form, when a call cannot start', async () => {
    systemAnswers = false;
    await callOrCopy(supportContact.phoneE164);
    expect(requests).toEqual([{ kind: 'call', target: supportContact.phoneE164 }]);
    expect(copied()).toBe(supportContact.phoneE164);
  });
});

describe('openSupportContact', () => {
  it('offers the contacts in a dialog when the page cannot be opened, and copies the three lines', async () => {
    const done = openSupportContact();
    await nextTurn();
    const modal = dialogState.modals[0];
    const { email, phoneDisplay, whatsapp } = supportContact;
    expect([modal?.title, modal?.confirmText, modal?.showCancel]).toEqual(['联系客服', '复制', true]);
    expect(modal?.content).toBe(`邮箱：${email}\n微信 / 电话：${phoneDisplay}\nWhatsApp：${whatsapp}`);
    answerModal(modal?.id ?? 0, true);
    await done;
    // The dialog text carries labels, but the copied lines hold the bare values.
    expect(copied()).toBe(`${email}\n${phoneDisplay}\n${whatsapp}`);
  });
});
