import { translate as appTranslate } from '@/localization';
import {
  nativeDocumentBridges,
  type AndroidDocumentBridge,
  type DocpickerPlugin,
  type IosDocumentBridge,
} from '@/platform/document-bridges';
import { chooseFiles } from '@/platform/file-pickers';
import { plainStorage } from '@/platform/storage';
import { getSystemInfo } from '@/platform/system';
import { pickAndroidDocuments } from './android';
import { createIosDocumentPicker, type IosDocumentPicker } from './ios-bridge';
import { pickWithNativePlugin } from './ios-plugin';
import type { PickerClock, PickerMode, PickerStore, PickerTraces, PickResult, Translate } from './types';

/** Extensions the generic chooser offers unless the caller names others. */
const defaultDocumentExtensions: readonly string[] = ['.pdf', '.doc', '.docx'];

/** Everything the document picker needs of the platform. */
export interface DocumentPickerEnvironment extends PickerClock {
  /** The system information's platform; may throw. */
  platform(): string;
  docpickerPlugin(): DocpickerPlugin | null;
  iosBridge(): IosDocumentBridge | null;
  androidBridge(): AndroidDocumentBridge | null;
  /** The generic chooser; null where the platform has none. Cancel answers []. */
  chooseFiles:
    | ((o: {
        count: number;
        extensions: readonly string[];
      }) => Promise<readonly { path: string; name?: string }[]>)
    | null;
  store: PickerStore;
  translate: Translate;
}

interface DocumentPicker {
  documentPickerMode(): PickerMode;
  pickDocuments(max: number, extensions?: readonly string[]): Promise<PickResult>;
  readonly traces: PickerTraces;
  /** The non-empty traces joined by " | "; both are emptied. */
  takeTraces(): string;
}

/** One document picker over a platform; the app keeps one for the process. */
export function createDocumentPicker(env: DocumentPickerEnvironment): DocumentPicker {
  const traces: PickerTraces = { plugin: '', ios: '' };
  let iosPicker: IosDocumentPicker | null = null;

  function documentPickerMode(): PickerMode {
    let platform = '';
    try {
      platform = env.platform();
    } catch {
      // Unknown platform.
    }
    if (platform === 'ios') return env.iosBridge() ? 'native-ios' : 'none';
    if (platform === 'android') return env.androidBridge() ? 'native-android' : 'none';
    return env.chooseFiles ? 'generic' : 'none';
  }

  async function pickOnIos(multiple: boolean): Promise<PickResult> {
    let plugin: DocpickerPlugin | null = null;
    try {
      plugin = env.docpickerPlugin();
    } catch {
      // A plugin that can't be loaded counts as absent.
    }
    const viaPlugin = await pickWithNativePlugin(plugin, multiple, env, traces);
    if (viaPlugin) return viaPlugin;
    const bridge = env.iosBridge();
    if (!bridge) return null;
    iosPicker ??= createIosDocumentPicker(bridge, env.translate, traces);
    return iosPicker.pick(multiple);
  }

  async function pickGeneric(max: number, extensions: readonly string[]): Promise<PickResult> {
    try {
      const chosen = (await env.chooseFiles?.({ count: max, extensions })) ?? [];
      return chosen.map((f, i) => ({
        path: f.path,
        name: f.name || env.translate('common.unnamed_file_numbered', { index: i + 1 }),
      }));
    } catch {
      return [];
    }
  }

  return {
    documentPickerMode,
    traces,
    async pickDocuments(max, extensions = defaultDocumentExtensions) {
      const count = Math.max(1, Math.floor(max) || 1);
      switch (documentPickerMode()) {
        case 'native-ios':
          return pickOnIos(count > 1);
        case 'native-android':
          return pickAndroidDocuments(env.androidBridge(), count, {
            clock: env,
            store: env.store,
            translate: env.translate,
          });
        case 'generic':
          return pickGeneric(count, extensions);
        default:
          return null;
      }
    },
    takeTraces() {
      const joined = [traces.plugin, traces.ios].filter(Boolean).join(' | ');
      traces.plugin = '';
      traces.ios = '';
      return joined;
    },
  };
}

function browserEnvironment(): DocumentPickerEnvironment {
  const bridges = nativeDocumentBridges();
  return {
    platform: () => getSystemInfo().platform,
    docpickerPlugin: () => bridges.docpickerPlugin,
    iosBridge: () => bridges.ios,
    androidBridge: () => bridges.android,
    chooseFiles,
    store: plainStorage,
    translate: appTranslate,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

/** The app's picker, made on first use and kept for the process. */
let appPicker: DocumentPicker | null = null;

function picker(): DocumentPicker {
  appPicker ??= createDocumentPicker(browserEnvironment());
  return appPicker;
}

/** Which picker this device offers; pages hide their Files button for "none". */
export function documentPickerMode(): PickerMode {
  return picker().documentPickerMode();
}

/**
 * Documents from the best picker the device has: a list (possibly empty), or null when no
 * picker could be used. `max` is the most files the caller takes; iOS picks are not cut to it.
 */
export function pickDocuments(max: number, extensions?: readonly string[]): Promise<PickResult> {
  return picker().pickDocuments(max, extensions);
}

/** What the iOS plugin pick last left for diagnosis ("" when nothing); `takePickerTraces` empties it. */
export function pluginPickerTrace(): string {
  return picker().traces.plugin;
}

/** The steps of an iOS bridge pick that was cut short ("" when none); `takePickerTraces` empties it. */
export function iosPickerTrace(): string {
  return picker().traces.ios;
}

/** The picker traces of the last picks, joined by " | "; reading empties them. */
export function takePickerTraces(): string {
  return picker().takeTraces();
}

export function resetDocumentPickerForTests(): void {
  appPicker = null;
}
