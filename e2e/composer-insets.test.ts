/*
 * Checks on two pages that the controls of a message composer end above the strip reserved for the
 * home indicator. The insets are emulated first, then the app is opened, and each control's bottom
 * edge is compared with the viewport height less the bottom inset.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, grantConsentByApi, openAsPatient } from './fixtures';

/** A notched phone: the status bar above, the home indicator below. */
const INSETS = { top: 47, bottom: 34 };

/**
 * Uses the DevTools protocol, which Playwright offers only for Chromium.
 */
async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/** The controls of a composer, each with the bottom edge of its box. */
async function controlBottoms(composer: Locator): Promise<{ name: string; bottom: number }[]> {
  // The name serves the failure message. `||` also skips an empty label, falling back to the text
  // and then to the tag name.
  return composer.locator('button, input, textarea').evaluateAll((els) =>
    els.map((el) => ({
      name: el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName,
      bottom: Math.round(el.getBoundingClientRect().bottom),
    })),
  );
}

for (const [name, route, selector] of [
  ['the care-group chat', '/pages/case-chat/chat?caseId=c-clinic', '.chat__composer'],
  [
    'the case assistant',
    '/pages/assistant/case-assistant?caseId=c-clinic&patientId=p-mother',
    '.assistant__composer',
  ],
] as const) {
  test(`${name}'s composer stays clear of the safe-area insets`, async ({ page, mock }) => {
    await emulateInsets(page);
    await openAsPatient(page, mock);
    await grantConsentByApi(page);
    await page.evaluate((url) => window.__qvTest?.open(url), route);
    const composer = page.locator(`.qv-page:not([aria-hidden]) ${selector}`);
    await expect(composer.locator('button').first()).toBeVisible();
    // With a viewport 844 high the limit is 844 - 34 = 810, so a control ending at 812 would be
    // listed.
    const safeBottom = page.viewportSize()!.height - INSETS.bottom;
    const controls = await controlBottoms(composer);
    // Without this, a composer with no controls found would pass the next check on an empty list.
    expect(controls.length).toBeGreaterThan(1);
    expect(controls.filter((c) => c.bottom > safeBottom)).toEqual([]);
  });
}
