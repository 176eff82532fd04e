/*
 * Drives launch arguments through the real file queue and dialog state: a test sets an argument,
 * then calls the handler or the launch hook. The link branch, waiting arguments, later steps and
 * launched mark live at module level, so each test must leave them reset for the next. Timers are
 * faked, which keeps a file's dialog closed until a test moves the clock; promises still settle by
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fileNameFromPath,
  handleLaunchArguments,
  addStartUpStep,
  isAcceptedSharedFile,
  resetLaunchForTests,
  runLaunchHook,
  setLaunchLinkBranch,
} from './launch';
import {
  resetIncomingFilesForTests,
  snapshotIncomingFiles,
  subscribeIncomingFiles,
  drainIncomingFiles,
} from '@/base/incoming-files';
import { setLaunchArgument } from '@/platform/launch';
import { dialogState } from '@/platform/dialogs';
import { START_UP_DELAY_MS } from '@/base/timing';

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, so the dialog code and the tests go on sharing one array.
  dialogState.modals.splice(0);
});
afterEach(() => {
  // Drops fake timers still pending, so a dialog scheduled by a test that never moved the clock
  // can't open in a later one.
  vi.useRealTimers();
  // Without this the launched mark would stay set, and the next `runLaunchHook` would return at
  // once.
  resetLaunchForTests();
  resetIncomingFilesForTests();
  setLaunchArgument('');
});

describe('shared-file launch arguments', () => {
  it.each([
    ['file:///a/b.pdf', true],
    ['FILE:///A/B.PDF', true],
    ['file:///a/b.docx?from=mail', true],
    ['file:///a/b.heic', true],
    ['file:///a/b.txt', false],
    ['file:///a/b.pdf#page=2', false],
    ['file:///a/b.pdf/x', false],
    ['content://a/b.pdf', false],
  ])('%s accepted: %s', (arg, accepted) => {
    expect(isAcceptedSharedFile(arg)).toBe(accepted);
  });

  // In the third row `%E0%A4%A` is malformed, so the whole segment stays raw and even its valid
  // `%25` is not decoded. The last row ends in a slash, which leaves an empty segment and gives
  // the unnamed-file text.
  it.each([
    ['file:///a/%E7%97%85%E5%8E%86.pdf?x=1', '病历.pdf'],
    ['FILE:///A/REPORT.PDF', 'REPORT.PDF'],
    ['file:///a/100%25%E0%A4%A.pdf', '100%25%E0%A4%A.pdf'],
    ['file:///a/', '未命名文件'],
  ])('%s is named %s', (path, name) => {
    expect(fileNameFromPath(path)).toBe(name);
  });

  it('queues a file once and each new file schedules a dialog counting the queue when it opens', () => {
    const seen: number[] = [];
    subscribeIncomingFiles((files) => seen.push(files.length));
    for (const arg of ['file:///x/a.pdf', 'file:///x/a.pdf', 'file:///x/b.png']) {
      setLaunchArgument(arg);
      handleLaunchArguments();
    }
    expect(snapshotIncomingFiles().map((f) => f.name)).toEqual(['a.pdf', 'b.png']);
    // Two notices for three arguments: the repeated `a.pdf` neither changes the queue nor
    // schedules a dialog.
    expect(seen).toEqual([1, 2]);
    // Both dialogs open now and count the queue now, so the first also says 2, though it was
    // scheduled when one file waited.
    vi.advanceTimersByTime(START_UP_DELAY_MS);
    expect(dialogState.modals.map((m) => m.content)).toEqual([
      '2 个文件待上传，选择要归入哪位患者的档案。',
      '2 个文件待上传，选择要归入哪位患者的档案。',
    ]);
    expect(drainIncomingFiles()).toHaveLength(2);
    expect(seen).toEqual([1, 2, 0]);
  });

  it('leaves links to the link branch and ignores anything else', () => {
    const branch = vi.fn((arg: string) => arg.startsWith('https://'));
    setLaunchLinkBranch(branch);
    for (const arg of ['https://x.example/invite/abc', 'hello', '', 'file:///x/a.pdf']) {
      setLaunchArgument(arg);
      handleLaunchArguments();
    }
    // The branch's false for `hello` changes nothing. The empty argument is dropped before the
    // branch, and the file goes to the queue.
    expect(branch.mock.calls.map((c) => c[0])).toEqual(['https://x.example/invite/abc', 'hello']);
    expect(snapshotIncomingFiles()).toHaveLength(1);
  });
});

describe('a link branch that comes after the launch hook', () => {
  it('takes the launch argument and intents that came before it, then the later steps run in order', async () => {
    const seen: string[] = [];
    setLaunchArgument('https://x.example/invite/abc');
    runLaunchHook(() => Promise.resolve());
    // Lets the hook's continuation run: it reads the link, finds no branch and keeps it waiting.
    await Promise.resolve();
    setLaunchArgument('file:///x/a.pdf');
    handleLaunchArguments();
    expect(snapshotIncomingFiles()).toHaveLength(1);

    // Registering the branch hands over the waiting link synchronously, before either step below
    // is added.
    setLaunchLinkBranch((arg) => (seen.push(`link ${arg}`), true));
    // The argument has been read by now, so each added step runs at once and not from the list.
    addStartUpStep(() => seen.push('clipboard'));
    addStartUpStep(() => seen.push('version'));
    expect(seen).toEqual(['link https://x.example/invite/abc', 'clipboard', 'version']);
  });

  it('runs the steps after the launch argument when they come before the texts', async () => {
    const seen: string[] = [];
    let textsArrive = () => undefined as void;
    setLaunchArgument('https://x.example/invite/abc');
    // The executor runs as soon as the hook asks for the texts, so `textsArrive` is the real
    // resolver before it is called below.
    runLaunchHook(() => new Promise<void>((resolve) => (textsArrive = resolve)));
    setLaunchLinkBranch((arg) => (seen.push(`link ${arg}`), true));
    addStartUpStep(() => seen.push('clipboard'));
    // Branch and step are both registered, yet nothing runs until the texts settle.
    expect(seen).toEqual([]);
    textsArrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['link https://x.example/invite/abc', 'clipboard']);
  });
});
