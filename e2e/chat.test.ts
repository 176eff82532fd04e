import { expectAccessible } from './a11y';
import { test, expect, openAsPatient } from './fixtures';

const texts = {
  'zh-CN': {
    send: '发送',
    failed: '发送失败',
    resend: '重新发送',
    reply: '收到，我会尽快回复你。',
    earlier: '查看更早的消息',
  },
  en: {
    send: 'Send',
    failed: 'Not sent',
    resend: 'Resend',
    reply: '收到，我会尽快回复你。',
    earlier: 'Show earlier messages',
  },
} as const;

for (const language of ['zh-CN', 'en'] as const) {
  const t = texts[language];
  test(`the patient sends, sees the reply arrive by polling, and resends a text the network lost (${language})`, async ({
    page,
    mock,
  }) => {
    await openAsPatient(page, mock, { locale: language });
    await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-clinic'));
    const composer = page.locator('.chat__input');
    await composer.fill('请问复诊时间？');
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.locator('.chat__row.is-mine').last()).toContainText('请问复诊时间？');
    await expect(composer).toHaveValue('');
    // The coordinator's answer comes in by the 4 s poll, without a reload.
    await expect(page.locator('.chat__row:not(.is-mine)').last()).toContainText(t.reply, { timeout: 12_000 });

    await page.route('**/api/cases/c-clinic/chat/messages', (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.continue(),
    );
    await composer.fill('Lost on the way');
    await page.getByRole('button', { name: t.send }).click();
    const failed = page.locator('.chat__row.is-failed');
    await expect(failed).toContainText('Lost on the way');
    await expect(failed).toContainText(t.failed);
    await page.unroute('**/api/cases/c-clinic/chat/messages');
    await failed.getByRole('button', { name: t.resend }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.locator('.chat__row.is-mine').last()).toContainText('Lost on the way');
    await expectAccessible(page, `chat (${language})`);
    await page.screenshot({ path: `test-results/chat-${language}.png` });
  });
}

test('earlier messages load at the top and none is lost', async ({ page, mock }) => {
  await openAsPatient(page, mock);
  await page.evaluate(() => window.__qvTest?.open('/pages/case-chat/chat?caseId=c-comm'));
  const rows = page.locator('[id^="chat-message-"]');
  await expect(rows).toHaveCount(50);
  await page.getByRole('button', { name: texts['zh-CN'].earlier }).click();
  await expect(rows).toHaveCount(66);
  await expect(page.getByRole('button', { name: texts['zh-CN'].earlier })).toHaveCount(0);
  await expect(rows.first()).toContainText('服务群已建立');
});
