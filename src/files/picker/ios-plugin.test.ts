/*
 * Checks how a plugin's answer, silence or exception becomes a pick result and a trace. The fake
 * plugin holds its callback until the test answers, and the fake clock moves only when told to, so
 * the time-out can be tested to the millisecond. Null means the plugin was unusable, and [] means
 * the user picked nothing. Most cases check the result and the trace together.
 */
import { describe, expect, it } from 'vitest';
import { pickWithNativePlugin } from './ios-plugin';
import { fakeClock, fakeDocpickerPlugin } from '@/testing/picker-fakes';
import { PLUGIN_ANSWER_TIMEOUT_MS, type PickerTraces } from './types';

const traces = (): PickerTraces => ({ plugin: '', ios: '' });
/**
 * Longer than the 160 characters a trace keeps, so the cut shows.
 */
const notJson = 'x'.repeat(200);

describe('pickWithNativePlugin', () => {
  it.each<[string, unknown, unknown, string]>([
    ['a cancel is an empty list', '{"ok":true,"cancelled":true}', [], ''],
    [
      'files keep only elements with a text path; a missing name is the path',
      JSON.stringify({
        ok: true,
        files: [{ path: '/a.pdf' }, { name: 'x' }, 'junk', { path: '/b.doc', name: 'B' }],
      }),
      [
        { path: '/a.pdf', name: '/a.pdf' },
        { path: '/b.doc', name: 'B' },
      ],
      '',
    ],
    ['ok false is unusable', '{"ok":false}', null, 'plugin:bad-json:{"ok":false}'],
    ['ok must be exactly true', '{"ok":"true","files":[]}', null, 'plugin:bad-json:{"ok":"true","files":[]}'],
    [
      'files not a list is unusable',
      '{"ok":true,"files":"x"}',
      null,
      'plugin:bad-json:{"ok":true,"files":"x"}',
    ],
    [
      'text that is not JSON is unusable, traced to 160 characters',
      notJson,
      null,
      `plugin:bad-json:${'x'.repeat(160)}`,
    ],
    [
      'an answer that is not a text is unusable',
      { ok: true, files: [] },
      null,
      'plugin:bad-json:[object Object]',
    ],
  ])('%s', async (_name, answer, expected, trace) => {
    const fake = fakeDocpickerPlugin();
    const t = traces();
    const pick = pickWithNativePlugin(fake.plugin, true, fakeClock(), t);
    // Set as soon as the operation is called, so a pick that is still waiting can be recognised by
    // its trace.
    expect(t.plugin).toBe('plugin:called');
    fake.answer(answer);
    expect(await pick).toEqual(expected);
    // A usable answer, even a cancel, empties the trace; an unusable one leaves its own text
    // there.
    expect(t.plugin).toBe(trace);
  });

  it.each([
    [false, 'one'],
    [true, 'many'],
  ] as const)('multiple %s asks the %s operation', async (multiple, kind) => {
    // A new fake for each row keeps the list of calls down to this one pick.
    const fake = fakeDocpickerPlugin();
    const pick = pickWithNativePlugin(fake.plugin, multiple, fakeClock(), traces());
    fake.answer('{"ok":true,"cancelled":true}');
    await pick;
    expect(fake.calls).toEqual([kind]);
  });

  it('counts no answer within the time-out as a cancel and ignores a late answer', async () => {
    const clock = fakeClock();
    const fake = fakeDocpickerPlugin();
    const t = traces();
    const pick = pickWithNativePlugin(fake.plugin, false, clock, t);
    // Stops one millisecond short: 179,999 of 180,000.
    clock.advance(PLUGIN_ANSWER_TIMEOUT_MS - 1);
    let settled = false;
    void pick.then(() => (settled = true));
    // Lets the handler above run if the pick had already settled; without this turn the check
    // would pass even for a pick that settled too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await pick).toEqual([]);
    expect(t.plugin).toBe('plugin:no-callback');
    // This answer is valid and would give a file and an empty trace, so the unchanged trace shows
    // that it was ignored.
    fake.answer(JSON.stringify({ ok: true, files: [{ path: '/late.pdf' }] }));
    expect(t.plugin).toBe('plugin:no-callback');
  });

  it('settles once on an answer given before the operation throws', async () => {
    const clock = fakeClock();
    const plugin = {
      onPickOneDocumentByJs(cb: (a: unknown) => void) {
        // Answers before the operation has returned. Settling clears the timer, so
        // pickWithNativePlugin has to start the timer before it calls the operation.
        cb('{"ok":true,"cancelled":true}');
        throw new Error('after the answer');
      },
    };
    const t = traces();
    expect(await pickWithNativePlugin(plugin, false, clock, t)).toEqual([]);
    // The later exception would have left a "plugin:throw" trace had it been allowed to settle the
    // pick again.
    expect(t.plugin).toBe('');
  });

  it.each<[string, ReturnType<typeof fakeDocpickerPlugin>['plugin'] | null, string]>([
    [
      'a throwing operation',
      fakeDocpickerPlugin({ throws: new Error('boom') }).plugin,
      'plugin:throw:Error: boom',
    ],
    ['a missing operation', fakeDocpickerPlugin({ missing: 'many' }).plugin, 'plugin:absent'],
    ['no plugin', null, 'plugin:absent'],
  ])('%s answers null', async (_name, plugin, trace) => {
    const t = traces();
    // The result is null rather than [], which lets pickOnIos go on to the bridge. The pick asks
    // for several files, so the plugin lacking its "many" operation counts as absent.
    expect(await pickWithNativePlugin(plugin, true, fakeClock(), t)).toBeNull();
    expect(t.plugin).toBe(trace);
  });
});
