/*
 * Opens the legal page for each entry of a small table and checks its titles, section headings,
 * version line and support button. The table pairs a locale with a query, and the loop registers
 * one test per entry, so every document goes through the same steps. Each test starts signed in as
 * a patient and ends on the support page.
 */
import { test, expect, openApp, stackRoutes } from './fixtures';

const documents = [
  {
    locale: 'zh-CN',
    query: 'kind=privacy',
    title: '隐私政策',
    sections: 14,
    first: '1. 个人信息处理者及联系方式',
    line: ['版本 2026-10-18', '生效日期 2026-10-18'],
    navTitle: '协议',
    support: '联系客服',
  },
  {
    locale: 'en',
    query: 'kind=service_fee&version=fee-2025-01',
    title: 'Care Service and Fee Terms',
    sections: 9,
    first: '1. What the service includes',
    line: ['Version 2026-10-18', 'Effective 2026-10-18'],
    navTitle: 'Agreement',
    support: 'Contact support',
  },
];

for (const doc of documents) {
  test(`the legal page shows the ${doc.query} document in ${doc.locale} at phone width`, async ({
    page,
    mock,
  }) => {
    await openApp(page, { storage: { ...(await mock.patientStorage()), locale: doc.locale } });
    // The test hook opens the page on top of the care page, which is why the stack checked at the
    // end starts with pages/care/care.
    await page.evaluate((url) => window.__qvTest?.open(url), `/pages/legal/legal?${doc.query}`);
    const legal = page.locator('.qv-page[data-route="pages/legal/legal"]');

    await expect(legal.getByRole('heading', { level: 1 })).toHaveText(doc.title);
    await expect(legal.getByRole('heading', { level: 2 })).toHaveText(doc.title);
    const sectionTitles = legal.getByRole('heading', { level: 3 });
    await expect(sectionTitles).toHaveCount(doc.sections);
    await expect(sectionTitles.first()).toHaveText(doc.first);
    for (const text of doc.line) await expect(legal.getByText(text, { exact: true })).toBeVisible();
    await expect(page).toHaveTitle(doc.navTitle);
    // scrollWidth exceeds clientWidth as soon as something sticks out sideways, so a difference of
    // 0 means the document fits the phone width.
    expect(await legal.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);

    await legal.getByRole('button', { name: doc.support }).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/care/care', 'pages/legal/legal', 'pages/support/contact']);
  });
}
