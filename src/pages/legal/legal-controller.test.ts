/*
 * Tests the legal page's controller without a page: the title and support callbacks are mocks, and
 * no text loader is given, so the controller falls back to a promise that is already resolved.
 * Loading a query sets the kind and version at once, and only the ready status waits for that
 * promise. The title is set separately, each time the page is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiLanguage } from '@/localization';
import { readQuery } from '@/base/routes';
import { createFakeKit } from '@/testing/page-kit';
import { createLegalController } from './legal-controller';

afterEach(() => {
  uiLanguage.value = 'zh-CN';
});

function makeController() {
  const deps = { setTitle: vi.fn(), openSupport: vi.fn(), kit: createFakeKit() };
  const controller = createLegalController(deps);
  // Spreading the derived values keeps the computed ref itself, so document.value still follows
  // later changes of kind.
  return { deps, ...controller, ...controller.derived };
}

describe('the kind of document a query names', () => {
  it.each<[string | undefined, string]>([
    ['terms', 'terms'],
    ['privacy', 'privacy'],
    ['advisor', 'advisor'],
    ['service_fee', 'service_fee'],
    ['PRIVACY', 'terms'],
    ['Service_Fee', 'terms'],
    ['privacy ', 'terms'],
    ['cookies', 'terms'],
    ['', 'terms'],
    [undefined, 'terms'],
    ['%70rivacy', 'privacy'],
    ['service%5Ffee', 'service_fee'],
    ['100%', 'terms'],
    ['%E0%A4%A', 'terms'],
  ])('kind %j shows %s', (value, kind) => {
    const { document, actions } = makeController();
    // The raw value goes through readQuery first, because load itself only replaces a missing kind
    // with 'terms'. Matching is exact after decoding: '%70rivacy' is privacy, but a capital or a
    // trailing space falls back.
    actions.load(readQuery('legal', value === undefined ? {} : { kind: value }));
    expect(document.value.kind).toBe(kind);
  });
});

describe('legal page controller', () => {
  it('waits with the loading look until the query is read and the texts are in, then shows the named document', async () => {
    const { state, document, actions } = makeController();
    expect(state).toMatchObject({ kind: 'terms', status: 'loading' });

    actions.load({ kind: 'privacy' });
    expect(state.status).toBe('loading');
    // Two turns are needed: the first lets the catch step pass the resolved promise on, and the
    // second runs the finally step that sets 'ready'. After one turn the status would still be
    // 'loading'.
    await Promise.resolve();
    await Promise.resolve();

    expect(state.status).toBe('ready');
    expect(document.value.kind).toBe('privacy');
    expect(document.value.sections).toHaveLength(14);
  });

  it('keeps the build version and date whatever version the order page adds', () => {
    const { state, document, actions } = makeController();
    actions.load({ kind: 'service_fee', version: 'fee-2025-01-01' });
    expect(document.value.kind).toBe('service_fee');
    // No wait is needed, since load fills both fields from the build's legal version before it
    // starts the texts.
    expect([state.version, state.effectiveDate]).toEqual(['2026-10-18', '2026-10-18']);
  });

  it('sets the navigation title in the current language on each show', () => {
    const { deps, actions } = makeController();
    actions.show();
    uiLanguage.value = 'en';
    actions.show();
    expect(deps.setTitle.mock.calls).toEqual([['协议'], ['Agreement']]);
  });

  it('opens the support contact from its button', () => {
    const { deps, actions } = makeController();
    actions.contactSupport();
    expect(deps.openSupport).toHaveBeenCalledOnce();
  });
});
