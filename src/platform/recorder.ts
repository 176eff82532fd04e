import workletUrl from './recorder.worklet.ts?worker&url';
import { registerLocalFile } from './files';
import type { EncoderAnswer, EncoderStart } from './recorder-protocol';

/** The longest take: the recorder ends a take by itself at this length. */
const RECORDER_MAX_MS = 60_000;
/** Bit rate of the MP3 take: clear speech at about 470 KB a minute. */
const RECORDER_KBPS = 64;
/** The local file name of every take, as the transcription upload names it. */
const RECORDING_NAME = 'recording.mp3';

/** The device's audio recorder, as the phone platform offers it. */
interface PlatformRecorder {
  /** Starts a take; throws when a take is already running. */
  start(options: { format: 'mp3'; duration: number }): void;
  /** Ends the take; throws when none runs. The take arrives through `onStop`. */
  stop(): void;
  /** Once per take, also when it reached its length: the local path of the MP3 ("" when nothing was taken). */
  onStop(fn: (result: { tempFilePath: string }) => void): void;
  onError(fn: (error: { message: string }) => void): void;
}

interface Take {
  limitMs: number;
  stopAsked: boolean;
  ending: boolean;
  over: boolean;
  stream?: MediaStream;
  context?: AudioContext;
  node?: AudioWorkletNode;
  worker?: Worker;
  limitTimer?: ReturnType<typeof setTimeout>;
}

function errorName(err: unknown): string {
  return err instanceof Error ? err.name || err.message : String(err);
}

function createBrowserRecorder(): PlatformRecorder {
  const stopListeners: ((result: { tempFilePath: string }) => void)[] = [];
  const errorListeners: ((error: { message: string }) => void)[] = [];
  let take: Take | null = null;

  function release(t: Take): void {
    clearTimeout(t.limitTimer);
    for (const track of t.stream?.getTracks() ?? []) track.stop();
    // Tearing down the audio graph and the encoder waits for a task of its own, after the take is handed on.
    setTimeout(() => {
      t.node?.disconnect();
      // A context the browser has closed already has nothing left to free.
      void t.context?.close().catch(() => undefined);
      t.worker?.terminate();
    }, 0);
  }

  function end(t: Take, outcome: { path: string } | { error: string }): void {
    if (t.over) return;
    t.over = true;
    if (take === t) take = null;
    release(t);
    if ('path' in outcome) for (const fn of stopListeners) fn({ tempFilePath: outcome.path });
    else for (const fn of errorListeners) fn({ message: outcome.error });
  }

  /** Asks the capture to hand over what it holds; the encoder then answers with the file. */
  function finish(t: Take): void {
    if (t.ending || t.over) return;
    t.ending = true;
    clearTimeout(t.limitTimer);
    if (!t.node) {
      end(t, { path: '' });
      return;
    }
    // The microphone (and the browser's recording mark) goes off at once, not after the encoder's flush.
    for (const track of t.stream?.getTracks() ?? []) track.stop();
    t.node.port.postMessage({ end: true });
  }

  async function begin(t: Take): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
    t.stream = stream;
    if (t.over || t.ending) {
      end(t, { path: '' });
      return;
    }
    const context = new AudioContext();
    t.context = context;
    await context.audioWorklet.addModule(workletUrl);
    if (t.over) return;
    const worker = new Worker(new URL('./mp3-encoder.worker.ts', import.meta.url), { type: 'module' });
    t.worker = worker;
    worker.onmessage = (event: MessageEvent<EncoderAnswer>) => {
      const answer = event.data;
      if (answer.type === 'error') end(t, { error: answer.message });
      else
        end(t, {
          path: answer.mp3.size > 0 ? registerLocalFile(answer.mp3, RECORDING_NAME, 'recordings') : '',
        });
    };
    worker.onerror = () => end(t, { error: 'encoder' });
    const node = new AudioWorkletNode(context, 'qv-capture', { numberOfInputs: 1, numberOfOutputs: 1 });
    t.node = node;
    // The samples go from the audio thread straight to the encoder; the page's thread only wires them up.
    const channel = new MessageChannel();
    node.port.postMessage({ port: channel.port1 }, [channel.port1]);
    const start: EncoderStart = {
      type: 'start',
      sampleRate: context.sampleRate,
      limitSamples: Math.round((t.limitMs / 1000) * context.sampleRate),
      kbps: RECORDER_KBPS,
      port: channel.port2,
    };
    worker.postMessage(start, [channel.port2]);
    context.createMediaStreamSource(stream).connect(node);
    // Connected so that the audio graph keeps pulling the capture; it writes silence.
    node.connect(context.destination);
    const track = stream.getAudioTracks()[0];
    if (track) track.onended = () => end(t, { error: 'microphone_ended' });
    if (context.state === 'suspended') await context.resume();
    if (t.over) return;
    t.limitTimer = setTimeout(() => finish(t), t.limitMs);
    if (t.stopAsked) finish(t);
  }

  return {
    start(options) {
      if (take) throw new Error('recorder_busy');
      const asked =
        Number.isFinite(options.duration) && options.duration > 0 ? options.duration : RECORDER_MAX_MS;
      const t: Take = {
        limitMs: Math.min(asked, RECORDER_MAX_MS),
        stopAsked: false,
        ending: false,
        over: false,
      };
      take = t;
      begin(t).catch((err: unknown) => end(t, { error: errorName(err) }));
    },
    stop() {
      const t = take;
      if (!t || t.ending) throw new Error('recorder_idle');
      t.stopAsked = true;
      // Still opening the microphone: the take ends as soon as it is open.
      if (t.node && t.limitTimer !== undefined) finish(t);
    },
    onStop(fn) {
      stopListeners.push(fn);
    },
    onError(fn) {
      errorListeners.push(fn);
    },
  };
}

let recorder: PlatformRecorder | null | undefined;

/** The device's audio recorder; null where the browser can't capture the microphone or encode off the page. */
export function getAudioRecorder(): PlatformRecorder | null {
  if (recorder !== undefined) return recorder;
  const capable =
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof AudioContext !== 'undefined' &&
    typeof AudioWorkletNode !== 'undefined' &&
    typeof Worker !== 'undefined';
  recorder = capable ? createBrowserRecorder() : null;
  return recorder;
}

/** What the app's microphone authorisation says. */
type MicrophoneAuthorization = 'authorized' | 'denied' | 'not_determined';

/**
 * The app's microphone authorisation. A browser that has not been asked yet asks now, so that the
 * answer (and its prompt) comes before the take, not in the middle of it. Rejects when it can't be read.
 */
export async function readMicrophoneAuthorization(): Promise<MicrophoneAuthorization> {
  const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
  if (status.state === 'granted') return 'authorized';
  if (status.state === 'denied') return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'authorized';
  } catch (err) {
    return err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')
      ? 'denied'
      : 'not_determined';
  }
}

/** The browser has no settings page of its own for a web app. */
export const openAppAuthorizationSettings: (() => Promise<void>) | null = null;
