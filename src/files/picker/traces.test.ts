import { afterEach, expect, it, vi } from 'vitest';
import type { DocpickerPlugin, IosDocumentBridge } from '@/platform/document-bridges';
import { pickDocuments, takePickerTraces } from '@/files';
import { iosPickerTrace, pluginPickerTrace } from './document-picker';
import { resetDocumentPickerForTests } from './document-picker';
import { PLUGIN_ANSWER_TIMEOUT_MS } from './types';

// An iPhone whose picker plugin never answers.
const silentPlugin: DocpickerPlugin = { onPickOneDocumentByJs: () => undefined };
vi.mock('@/platform/system', async (original) => ({
  ...(await original<typeof import('@/platform/system')>()),
  getSystemInfo: () => ({ platform: 'ios' }),
}));
vi.mock('@/platform/document-bridges', () => ({
  nativeDocumentBridges: () => ({
    docpickerPlugin: silentPlugin,
    ios: {} as IosDocumentBridge,
    android: null,
  }),
}));

afterEach(() => {
  resetDocumentPickerForTests();
  vi.useRealTimers();
});

it('exposes the app picker traces by name until the record-upload page takes them', async () => {
  vi.useFakeTimers();
  expect([pluginPickerTrace(), iosPickerTrace()]).toEqual(['', '']);
  const pick = pickDocuments(1);
  expect(pluginPickerTrace()).toBe('plugin:called');
  await vi.advanceTimersByTimeAsync(PLUGIN_ANSWER_TIMEOUT_MS);
  expect(await pick).toEqual([]);
  expect(pluginPickerTrace()).toBe('plugin:no-callback');
  expect(takePickerTraces()).toBe('plugin:no-callback');
  expect(pluginPickerTrace()).toBe('');
});
