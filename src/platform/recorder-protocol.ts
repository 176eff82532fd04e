/** Messages between the recorder, its capture worklet and its encoding worker. */

/** PCM frames per encoder call: a whole number of MP3 frames (1,152 samples each). */
export const ENCODE_BLOCK_SAMPLES = 1152 * 8;

/** The first message to the encoding worker. */
export interface EncoderStart {
  type: 'start';
  sampleRate: number;
  /** Samples after which the take is full; later ones are dropped. */
  limitSamples: number;
  kbps: number;
  /** Where the capture worklet sends its frames. */
  port: MessagePort;
}

/** On the worklet's port: a block of mono samples, or the end of the take. */
export type CaptureMessage = { type: 'pcm'; samples: Float32Array } | { type: 'end' };

/** The worker's one answer. */
export type EncoderAnswer = { type: 'done'; mp3: Blob; samples: number } | { type: 'error'; message: string };
