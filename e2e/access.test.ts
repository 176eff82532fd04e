import { test, expect, openApp, stackRoutes } from './fixtures';

/*
 * A page opened on someone else's record, by a link or a typed address, draws its not-found state:
 * the server refuses the account, and nothing of the record shows.
 */

const cases = [
  {
    who: 'a coordinator under review',
    userId: 'u-coordinator-new',
    role: 'coordinator',
    route: 'pages/coordinator/case',
    query: 'caseId=c-review',
  },
  {
    who: 'another patient',
    userId: 'u-patient-new',
    role: 'patient',
    route: 'pages/care/progress',
    query: 'caseId=c-review',
  },
  {
    who: 'a doctor outside the care group',
    userId: 'u-doctor',
    role: 'doctor',
    route: 'pages/report-view/report-view',
    query: 'caseId=c-review',
  },
] as const;

/** The patient of c-review, whose name must not show to any of them. */
const PATIENT_NAME = '林国华';

for (const c of cases) {
  for (const locale of ['zh-CN', 'en'] as const) {
    test(`${c.who} opening another's case sees the not-found state, in ${locale}`, async ({ page, mock }) => {
      const token = await mock.tokenFor(c.userId);
      await openApp(page, { storage: { token, active_role: c.role, locale } });
      await page.evaluate((to) => window.__qvTest?.relaunch(to), `/${c.route}?${c.query}`);
      await expect.poll(() => stackRoutes(page)).toEqual([c.route]);
      const shown = page.locator(`.qv-page[data-route="${c.route}"]`);
      const title = locale === 'en' ? 'Content not found or not accessible' : '内容不存在或无权访问';
      await expect(shown.getByRole('alert')).toContainText(title);
      await expect(shown.getByText(PATIENT_NAME)).toHaveCount(0);
    });
  }
}
