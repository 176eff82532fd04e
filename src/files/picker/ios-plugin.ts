import type { DocpickerPlugin } from '@/platform/document-bridges';
import { isObject } from '@/api/answer';
import { cutUtf16 } from '@/base/file-names';
import { PLUGIN_ANSWER_TIMEOUT_MS, type PickerClock, type PickerTraces, type PickResult } from './types';

const TRACE_TEXT_MAX = 160;

const isRecord = isObject;

/** The plugin's JSON answer: files, [] for a cancel, or null when it can't be used. */
function readPluginAnswer(answer: unknown): PickResult {
  if (typeof answer !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.ok !== true) return null;
  if (value.cancelled === true) return [];
  if (!Array.isArray(value.files)) return null;
  return value.files
    .filter((f): f is Record<string, unknown> & { path: string } => isRecord(f) && typeof f.path === 'string')
    .map((f) => ({ path: f.path, name: typeof f.name === 'string' ? f.name : f.path }));
}

/**
 * Asks the app's iOS plugin for documents. The first of its callback, the time-out or an
 * exception settles the pick; a time-out counts as a cancel.
 */
export function pickWithNativePlugin(
  plugin: DocpickerPlugin | null,
  multiple: boolean,
  clock: PickerClock,
  traces: PickerTraces,
): Promise<PickResult> {
  const operation = multiple ? plugin?.onPickManyDocumentsByJs : plugin?.onPickOneDocumentByJs;
  if (typeof operation !== 'function') {
    traces.plugin = 'plugin:absent';
    return Promise.resolve(null);
  }
  traces.plugin = 'plugin:called';
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: PickResult, trace: string) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      traces.plugin = trace;
      resolve(result);
    };
    const timer = clock.setTimeout(() => settle([], 'plugin:no-callback'), PLUGIN_ANSWER_TIMEOUT_MS);
    try {
      operation.call(plugin, (answer: unknown) => {
        const result = readPluginAnswer(answer);
        settle(result, result === null ? `plugin:bad-json:${cutUtf16(String(answer), TRACE_TEXT_MAX)}` : '');
      });
    } catch (err) {
      settle(null, `plugin:throw:${cutUtf16(String(err), TRACE_TEXT_MAX)}`);
    }
  });
}
