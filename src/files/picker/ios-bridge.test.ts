/*
 * Runs the bridge picker against a fake bridge that logs its calls, with the tests calling the
 * delegate's handlers in place of the user. A pick works synchronously up to presenting, so the
 * log can be checked before any answer is given. The cases cover the choice of controller and
 * presenter, the failures that must end in null, and a second pick that replaces an unanswered
 * one.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '@/localization';
import { createIosDocumentPicker } from './ios-bridge';
import { fakeIosBridge, iosUrl } from '@/testing/picker-fakes';
import type { PickerTraces } from './types';

/**
 * The returned traces object is the one the picker writes to, so a test can read it after a pick.
 */
function setup(o: Parameters<typeof fakeIosBridge>[0] = {}) {
  const fake = fakeIosBridge(o);
  const traces: PickerTraces = { plugin: '', ios: '' };
  return { ...fake, traces, picker: createIosDocumentPicker(fake.bridge, translate, traces) };
}

describe('iOS bridge picker', () => {
  it('presents the legacy picker from the root and answers the delegate\u2019s files, skipping URLs without a string', async () => {
    const { picker, log, delegate } = setup();
    const pick = picker.pick(true);
    // The delegate is set before the picker is presented, so an answer always has somewhere to go.
    // The 4 matches the four entries of iosDocumentTypes, and the 0 is the second argument of
    // createImportPicker.
    expect(log).toEqual([
      'createDelegate',
      'legacy:4:0',
      'setDelegate:picker1',
      'multiple:true',
      'present:picker1@root',
    ]);
    // The second URL has a name but no path and is dropped. The third has a path but no name, so
    // it stays and gets the placeholder name.
    delegate().didPickDocumentsAtURLs([
      iosUrl('file:///tmp/a%20b.pdf', 'a b.pdf'),
      iosUrl(null, 'ghost.pdf'),
      iosUrl('file:///tmp/x', null),
    ]);
    expect(await pick).toEqual([
      { path: 'file:///tmp/a%20b.pdf', name: 'a b.pdf' },
      { path: 'file:///tmp/x', name: '未命名文件' },
    ]);
    expect(log.at(-1)).toBe('dismiss:picker1');
  });

  it.each<[string, Parameters<typeof fakeIosBridge>[0], unknown]>([
    [
      'the modern picker when the legacy one is no view controller',
      { legacy: false, modern: true },
      'present:picker1@root',
    ],
    [
      'a root found among the key windows',
      {
        keyRoot: false,
        windows: [
          { isKeyWindow: false, root: false },
          { isKeyWindow: true, root: true },
        ],
      },
      'present:picker1@root',
    ],
    ['the top of the presented chain', { presented: ['modal', 'alert'] }, 'present:picker1@alert1'],
  ])('uses %s', async (_name, o, presented) => {
    const { picker, log, delegate } = setup(o);
    const pick = picker.pick(false);
    expect(log).toContain(presented);
    // Multiple selection is only switched on for pick(true); a single pick leaves the controller's
    // own setting alone.
    expect(log).not.toContain('multiple:true');
    delegate().wasCancelled();
    expect(await pick).toEqual([]);
  });

  it.each<[string, Parameters<typeof fakeIosBridge>[0]]>([
    ['no picker can be made', { legacy: false, modern: false }],
    ['no root view controller is found', { keyRoot: false, windows: [{ isKeyWindow: true, root: false }] }],
    ['presenting throws', { failAt: 'present' }],
    ['the delegate is not an object', { delegateIsObject: false }],
  ])('answers null when %s', async (_name, o) => {
    const { picker, log } = setup(o);
    // No handler is called here: the picker must settle these picks itself, or the await would
    // hang.
    expect(await picker.pick(true)).toBeNull();
    expect(log.some((l) => l.startsWith('present:'))).toBe(false);
  });

  it('a second pick ends the unanswered first with [] and traces its steps', async () => {
    const { picker, log, traces, delegate } = setup({ presented: ['modal'] });
    const first = picker.pick(false);
    // Nothing has answered the first pick, so this call settles it with [] before presenting its
    // own controller.
    const second = picker.pick(false);
    expect(await first).toEqual([]);
    // The one presented controller is not an alert, hence "top=modal". The trace holds the first
    // pick's steps, not the second's.
    expect(traces.ios).toBe('delegate > picker:legacy > root > top=modal > present');
    // Ending the first pick dismisses its controller, and presenting the second releases it. The
    // delegate is reused, so it is created once.
    expect(log.filter((l) => /^(dismiss|release|createDelegate)/.test(l))).toEqual([
      'createDelegate',
      'dismiss:picker1',
      'release:picker1',
    ]);
    delegate().didPickDocumentAtURL(iosUrl('file:///one.pdf', 'one.pdf'));
    expect(await second).toEqual([{ path: 'file:///one.pdf', name: 'one.pdf' }]);
  });

  it('answers null when reading the picked URLs throws, and [] for a single pick without a URL', async () => {
    const { picker, delegate } = setup();
    const broken = picker.pick(false);
    delegate().didPickDocumentsAtURLs([
      {
        // The error is thrown while the handler converts the URLs, after the picker was shown, and
        // must still settle the pick.
        absoluteString: () => {
          throw new Error('bridge');
        },
        lastPathComponent: () => '',
      },
    ]);
    expect(await broken).toBeNull();
    // The same picker is used again to show that a failed read does not block the next pick.
    const empty = picker.pick(false);
    delegate().didPickDocumentAtURL(null);
    expect(await empty).toEqual([]);
  });
});
