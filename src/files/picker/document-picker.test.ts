/*
 * Drives createDocumentPicker through fake platforms and checks which picker mode each one gives,
 * what a pick resolves to, and which traces it leaves. Every environment starts as a browser with
 * no picker, and each test overrides just the parts it needs. The iOS test plays the user by
 * answering the fakes after a pick has begun, because the promise stays open until then. A last
 * group checks that recordPickerError stores a short line and keeps store failures to itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translate, uiLanguage } from '@/localization';
import { createDocumentPicker, type DocumentPickerEnvironment } from './document-picker';
import { recordPickerError } from './android';
import {
  fakeAndroidBridge,
  fakeClock,
  fakeDocpickerPlugin,
  fakeIosBridge,
  iosUrl,
  memoryStore,
} from '@/testing/picker-fakes';
import { pickerErrorStorageKey } from './types';

beforeEach(() => {
  // The name expected for an unnamed file, "File 2", is the English text, so the language has to
  // be fixed first.
  uiLanguage.value = 'en';
});

/**
 * The overrides are spread last and so win over the defaults. With no overrides the mode is
 * "none".
 */
function env(o: Partial<DocumentPickerEnvironment> = {}): DocumentPickerEnvironment {
  return {
    ...fakeClock(),
    platform: () => 'web',
    docpickerPlugin: () => null,
    iosBridge: () => null,
    androidBridge: () => null,
    chooseFiles: null,
    store: memoryStore(),
    translate,
    ...o,
  };
}

/**
 * The mode tests only need a bridge that is not null, so one instance can serve several rows.
 */
const ios = fakeIosBridge().bridge;
const android = fakeAndroidBridge().bridge;
const chooser = async () => [];

describe('documentPickerMode', () => {
  it.each<[string, Partial<DocumentPickerEnvironment>, string]>([
    ['ios with its bridge', { platform: () => 'ios', iosBridge: () => ios }, 'native-ios'],
    [
      'ios with only the plugin',
      { platform: () => 'ios', docpickerPlugin: () => fakeDocpickerPlugin().plugin },
      'none',
    ],
    [
      'android with its bridge',
      { platform: () => 'android', androidBridge: () => android },
      'native-android',
    ],
    ['android without it, even with a chooser', { platform: () => 'android', chooseFiles: chooser }, 'none'],
    ['the browser with a chooser', { chooseFiles: chooser }, 'generic'],
    [
      'a failing system read with a chooser',
      {
        // The throw leaves the platform as an empty string, which is neither "ios" nor "android",
        // so the chooser decides the mode.
        platform: () => {
          throw new Error('x');
        },
        chooseFiles: chooser,
      },
      'generic',
    ],
    ['no picker at all', {}, 'none'],
  ])('%s gives %s', (_n, o, mode) => {
    expect(createDocumentPicker(env(o)).documentPickerMode()).toBe(mode);
  });
});

describe('pickDocuments', () => {
  it('on iOS takes the plugin\u2019s list, even empty, and asks the bridge only when the plugin is unusable', async () => {
    const plugin = fakeDocpickerPlugin();
    const bridge = fakeIosBridge();
    const picker = createDocumentPicker(
      env({ platform: () => 'ios', iosBridge: () => bridge.bridge, docpickerPlugin: () => plugin.plugin }),
    );

    // The pick runs synchronously as far as the plugin call, so the callback is already registered
    // when the next line answers.
    const cancelled = picker.pickDocuments(3);
    plugin.answer('{"ok":true,"cancelled":true}');
    expect(await cancelled).toEqual([]);
    // An empty list is truthy, so a cancel in the plugin ends the pick and the user is not shown a
    // second picker.
    expect(bridge.log).toEqual([]);

    const fallback = picker.pickDocuments(3);
    plugin.answer('not json');
    // The plugin's null reaches pickOnIos in a later microtask. Before that the bridge has made no
    // delegate, and there would be nothing to answer through.
    await Promise.resolve();
    await Promise.resolve();
    bridge.delegate().didPickDocumentsAtURLs([iosUrl('file:///a.pdf', 'a.pdf')]);
    expect(await fallback).toEqual([{ path: 'file:///a.pdf', name: 'a.pdf' }]);
    // A maximum of 3 only becomes "more than one" on iOS; the number itself is not passed to the
    // bridge.
    expect(bridge.log).toContain('multiple:true');
    // The bridge pick was not cut short, so its trace is empty and the result has no " | "
    // separator.
    expect(picker.takeTraces()).toBe('plugin:bad-json:not json');
    expect(picker.traces).toEqual({ plugin: '', ios: '' });
  });

  it('hands the generic chooser the count and extensions and names unnamed files by their place', async () => {
    const asked: unknown[] = [];
    const picker = createDocumentPicker(
      env({
        chooseFiles: async (o) => {
          asked.push(o);
          return [{ path: '_doc/picked/1/a.pdf', name: 'a.pdf' }, { path: '_doc/picked/2/x' }];
        },
      }),
    );
    // The second file has index 1 and no name, so its label is built from 1 + 1.
    expect(await picker.pickDocuments(9, ['.pdf', '.xls'])).toEqual([
      { path: '_doc/picked/1/a.pdf', name: 'a.pdf' },
      { path: '_doc/picked/2/x', name: 'File 2' },
    ]);
    await picker.pickDocuments(1);
    expect(asked).toEqual([
      { count: 9, extensions: ['.pdf', '.xls'] },
      { count: 1, extensions: ['.pdf', '.doc', '.docx'] },
    ]);
  });

  it('turns a failing generic chooser into [] and answers null where no picker exists', async () => {
    const failing = createDocumentPicker(env({ chooseFiles: () => Promise.reject(new Error('denied')) }));
    expect(await failing.pickDocuments(2)).toEqual([]);
    // Null tells the caller that no picker exists, while the [] above means a picker ran and gave
    // nothing.
    expect(await createDocumentPicker(env()).pickDocuments(2)).toBeNull();
  });
});

describe('recordPickerError', () => {
  it.each<[unknown, string]>([
    [new Error('x'.repeat(300)), `copy.transfer: ${'x'.repeat(240)}`],
    ['plain text', 'copy.transfer: plain text'],
    [{ code: 3 }, 'copy.transfer: [object Object]'],
  ])('stores the stage and the message cut to 240 characters', (error, line) => {
    const store = memoryStore();
    // The cut applies to the message alone: 300 characters become 240, and the stage prefix comes
    // on top.
    recordPickerError(store, 'copy.transfer', error);
    expect(store.items.get(pickerErrorStorageKey)).toBe(line);
  });

  it('ignores a store that throws', () => {
    const store = {
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
    };
    expect(() => recordPickerError(store, 'setup.launch', new Error('x'))).not.toThrow();
  });
});
