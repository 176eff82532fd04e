// `npm run bench:chat` (not part of `npm test`): builds the app with its test seams into a temporary
// folder (or takes CHAT_BENCH_DIST, built for the same port), serves it with the stand-in on
// CHAT_BENCH_PORT (default 4470), and opens a care group holding 2,000 messages as the demo patient
// at phone size in Debian's Chromium. Bubbles are fitted when they come within a screen of the view,
// so it prints how long after the messages are drawn every text bubble that near is fitted (and
// whether the chat opened on its newest message), the same after a jump into the older history, the
// longest task after a rotation (390 x 844 to 844 x 390 and back), while typing in the composer, and
// while an empty poll is answered. Figures depend on how busy the machine is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium, startStandIn } from './bench-browser.mjs';

const PORT = Number(process.env.CHAT_BENCH_PORT ?? 4470);
const HELD = 2_000;
const CASE = 'c-comm';
// What "settled" means while waiting for the page: no bubble width written for this long.
const QUIET_MS = 1_500;
const WAIT_MS = 60_000;

let dist = process.env.CHAT_BENCH_DIST;
let built = '';
if (!dist) {
  built = mkdtempSync(path.join(os.tmpdir(), 'qv-chat-bench-'));
  dist = built;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const r = spawnSync(npx, ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_SEAMS: '1', VITE_API_ORIGIN: `http://127.0.0.1:${PORT}` },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const { base: origin, stop } = await startStandIn(PORT, dist);
const post = async (url, body, token) =>
  (
    await fetch(`${origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
  ).json();

/** Made-up history older than the group's own messages: texts of many lengths from both sides. */
function history(count, real) {
  const sender = (userId) => real.find((m) => m.sender?.userId === userId)?.sender;
  const me = sender('u-patient');
  const them = real.find((m) => m.sender && m.sender.userId !== 'u-patient')?.sender;
  const first = Date.parse(real[0]?.createdAt ?? new Date().toISOString());
  const phrases = [
    '好的',
    'Thank you, that helps.',
    '请问下次复诊需要带哪些资料？',
    'The report is ready; please read the summary and let me know if anything is unclear.',
    '孩子这两天咳嗽减轻了，夜里也睡得比较好，吸入药物按时在用，想确认是否需要调整剂量。',
    'Line one\nA second, longer line of the same message\nshort',
  ];
  return Array.from({ length: count }, (_, i) => {
    const createdAt = new Date(first - (count - i) * 60_000).toISOString();
    const id = `bench-${String(i).padStart(5, '0')}`;
    if (i % 40 === 0)
      return { id, createdAt, type: 'system', sender: null, systemKind: 'group_created', attachmentRefs: [] };
    const text = Array.from({ length: 1 + (i % 3) }, (_, k) => phrases[(i + k) % phrases.length]).join(' ');
    return {
      id,
      createdAt,
      type: 'text',
      sender: i % 2 ? me : them,
      originalText: text,
      translation: { status: 'same_language', language: 'zh-CN' },
      attachmentRefs: [],
    };
  });
}

const max = (xs) => (xs.length ? Math.max(...xs) : 0);

try {
  const { token } = await post('/__test/session', { userId: 'u-patient' });
  const real = (
    await (
      await fetch(`${origin}/api/cases/${CASE}/chat/messages?limit=100`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()
  ).items;
  const items = [...history(HELD - real.length, real), ...real];
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.addInitScript(
    ({ t, held }) => {
      localStorage.setItem('token', t);
      localStorage.setItem('active_role', 'patient');
      localStorage.setItem('locale', 'zh-CN');
      const w = window;
      w.__bench = { tasks: [], drawnAt: 0, lastWidthAt: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.tasks.push({ at: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver((records) => {
        const now = performance.now();
        if (!w.__bench.drawnAt && document.querySelectorAll('.chat__bubble').length >= held * 0.9)
          w.__bench.drawnAt = now;
        if (records.some((r) => r.type === 'attributes' && r.target.classList?.contains('chat__bubble')))
          w.__bench.lastWidthAt = now;
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    },
    { t: token, held: HELD },
  );
  // The first page holds the whole history; polls after its last message find nothing new.
  let served = false;
  await page.route(`**/api/cases/${CASE}/chat/messages?*`, (route) => {
    const url = new URL(route.request().url());
    if (served || route.request().method() !== 'GET' || url.searchParams.has('after'))
      return route.continue();
    served = true;
    return route.fulfill({ json: { items, nextCursor: null, nextAfter: real.at(-1).id } });
  });
  await page.goto(origin);
  await page.waitForFunction(() => window.__qvTest?.pages().at(-1)?.route === 'pages/care/care');
  await page.evaluate((c) => window.__qvTest?.open(`/pages/case-chat/chat?caseId=${c}`), CASE);
  await page.waitForFunction(() => window.__bench.drawnAt > 0, null, { timeout: WAIT_MS });

  /** Waits until no bubble width was written for QUIET_MS since `from` (a page time), or WAIT_MS passed. */
  async function settle(from) {
    const started = Date.now();
    for (;;) {
      const quiet = await page.evaluate(
        (t) => performance.now() - Math.max(window.__bench.lastWidthAt, t),
        from,
      );
      if (quiet >= QUIET_MS || Date.now() - started > WAIT_MS) break;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  const longestSince = async (from) =>
    max(await page.evaluate((t) => window.__bench.tasks.filter((x) => x.at >= t).map((x) => x.ms), from));

  /**
   * The text bubbles on rows within a screen of the list's view, and how many of them are unfitted;
   * whether the newest message is in view. Only those rows are looked into, so the rows the browser
   * skips stay skipped (and this check costs the page nothing it would not pay anyway).
   */
  const near = () =>
    page.evaluate(() => {
      const list = document.querySelector('.chat__list');
      let scroller = list?.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const view = (scroller ?? document.documentElement).getBoundingClientRect();
      const rows = [...document.querySelectorAll('[id^="chat-message-"]')];
      const inView = (r, margin) => r.bottom > view.top - margin && r.top < view.bottom + margin;
      const newest = rows.at(-1)?.getBoundingClientRect();
      let unfitted = 0;
      let bubbles = 0;
      const range = document.createRange();
      for (const row of rows) {
        if (!inView(row.getBoundingClientRect(), view.height)) continue;
        const b = row.querySelector('.chat__bubble');
        if (!b?.querySelector('[data-fit]') || !inView(b.getBoundingClientRect(), view.height)) continue;
        bubbles += 1;
        const style = getComputedStyle(b);
        const pad = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        let widest = 0;
        for (const el of b.querySelectorAll('[data-fit]')) {
          range.selectNodeContents(el);
          for (const r of range.getClientRects()) widest = Math.max(widest, r.width);
        }
        const want = Math.ceil(widest + pad);
        const width = b.getBoundingClientRect().width;
        // Fitted: narrowed to its widest line, or already no wider than that.
        if (b.style.width ? Math.abs(parseFloat(b.style.width) - want) > 1 : want < width - 1) unfitted += 1;
      }
      return { unfitted, bubbles, atNewest: !!newest && inView(newest, 0) };
    });
  const fittedLine = (n, since) =>
    n.unfitted
      ? `${n.unfitted} of the ${n.bubbles} text bubbles within a screen of the view unfitted when the widths settled`
      : `the ${n.bubbles} text bubbles within a screen of the view fitted ${Math.max(0, since).toFixed(0)} ms after`;

  const drawnAt = await page.evaluate(() => window.__bench.drawnAt);
  await settle(drawnAt);
  const fittedAfter = await page.evaluate(() => window.__bench.lastWidthAt - window.__bench.drawnAt);
  const load = await near();
  const total = await page.evaluate(() => document.querySelectorAll('.chat__bubble [data-fit]').length);
  console.log(
    `load: ${total} text bubbles; ${fittedLine(load, fittedAfter)} the messages were drawn (the others as they come near); ` +
      `opened on the newest message: ${load.atNewest ? 'yes' : 'NO'}`,
  );

  const jumpFrom = await page.evaluate(() => {
    const list = document.querySelector('.chat__list');
    let scroller = list?.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const from = performance.now();
    if (scroller) scroller.scrollTop = scroller.scrollHeight / 2;
    return from;
  });
  await settle(jumpFrom);
  const jumpTask = await longestSince(jumpFrom);
  const jumpFitted = await page.evaluate((t) => window.__bench.lastWidthAt - t, jumpFrom);
  const jumped = await near();
  console.log(
    `jump to the middle of the history: ${fittedLine(jumped, jumpFitted)} the jump; longest task ${jumpTask.toFixed(0)} ms`,
  );

  const resizeTasks = [];
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    const from = await page.evaluate(() => performance.now());
    await page.setViewportSize(viewport);
    await settle(from);
    const longest = await longestSince(from);
    const after = await near();
    resizeTasks.push(longest);
    console.log(
      `resize to ${viewport.width} x ${viewport.height}: longest task ${longest.toFixed(0)} ms` +
        (after.unfitted ? `, ${after.unfitted} bubbles near the view unfitted` : ''),
    );
  }

  // Each key typed draws the page again: rows that did not change should cost nothing.
  const typedFrom = await page.evaluate(() => performance.now());
  await page.locator('.chat__input').pressSequentially('请问', { delay: 50 });
  await page.waitForTimeout(500);
  const typed = await longestSince(typedFrom);
  await page.locator('.chat__input').fill('');
  console.log(`typing two characters into the composer: longest task ${typed.toFixed(0)} ms`);

  const pollTasks = [];
  for (let i = 0; i < 3; i++) {
    const from = await page.evaluate(() => performance.now());
    const answer = await page.waitForResponse(
      (r) => r.url().includes(`/api/cases/${CASE}/chat/messages?`) && r.url().includes('after='),
      { timeout: 15_000 },
    );
    const { items: arrived } = await answer.json();
    if (arrived.length) throw new Error('a poll brought messages: the bench expects empty ones');
    await page.waitForTimeout(1_000);
    pollTasks.push(await longestSince(from));
  }
  console.log(
    `empty poll, ${pollTasks.length} ticks: longest task ${max(pollTasks).toFixed(0)} ms (0: none over 50 ms)`,
  );
  const fitted = load.unfitted ? 'not all' : `${Math.max(0, fittedAfter).toFixed(0)} ms`;
  console.log(
    `summary (goals 500 / 50 / 0 ms): near the view fitted after ${fitted}, resize ${max(resizeTasks).toFixed(0)} ms, ` +
      `empty poll ${max(pollTasks).toFixed(0)} ms, typing ${typed.toFixed(0)} ms; machine load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs`,
  );
  await browser.close();
} finally {
  stop();
  if (built) rmSync(built, { recursive: true, force: true });
}
