/// <reference lib="webworker" />
import { Mp3Encoder } from '@breezystack/lamejs';
import type { CaptureMessage, EncoderAnswer, EncoderStart } from './recorder-protocol';

// MP3 encoding costs a few milliseconds per second of audio: done here, as the samples arrive, so that
// neither a long take nor its end stalls the page.
const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Float samples in [-1, 1] as 16-bit PCM, clipped. */
function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

scope.onmessage = (event: MessageEvent<EncoderStart>) => {
  const start = event.data;
  if (start.type !== 'start') return;
  let encoder: Mp3Encoder;
  try {
    encoder = new Mp3Encoder(1, start.sampleRate, start.kbps);
  } catch (err) {
    scope.postMessage({ type: 'error', message: String(err) } satisfies EncoderAnswer);
    return;
  }
  const parts: Uint8Array[] = [];
  let taken = 0;
  start.port.onmessage = (e: MessageEvent<CaptureMessage>) => {
    const message = e.data;
    try {
      if (message.type === 'pcm') {
        const room = start.limitSamples - taken;
        if (room <= 0) return;
        const samples = message.samples.length > room ? message.samples.subarray(0, room) : message.samples;
        taken += samples.length;
        const chunk = encoder.encodeBuffer(toPcm16(samples));
        if (chunk.length) parts.push(chunk);
        return;
      }
      const tail = encoder.flush();
      if (tail.length) parts.push(tail);
      start.port.close();
      const mp3 = new Blob(parts as BlobPart[], { type: 'audio/mpeg' });
      scope.postMessage({ type: 'done', mp3, samples: taken } satisfies EncoderAnswer);
    } catch (err) {
      scope.postMessage({ type: 'error', message: String(err) } satisfies EncoderAnswer);
    }
  };
};
