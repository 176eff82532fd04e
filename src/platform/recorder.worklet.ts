// Runs in the audio rendering thread: it only copies the microphone's samples into blocks and hands them on,
// so the page's thread never touches the audio.
import { ENCODE_BLOCK_SAMPLES, type CaptureMessage } from './recorder-protocol';

declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  abstract process(inputs: Float32Array[][]): boolean;
}
declare function registerProcessor(name: string, ctor: new () => AudioWorkletProcessor): void;

class CaptureProcessor extends AudioWorkletProcessor {
  private out: MessagePort | null = null;
  private block = new Float32Array(ENCODE_BLOCK_SAMPLES);
  private filled = 0;
  private ended = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<{ port?: MessagePort; end?: boolean }>) => {
      if (event.data.port) this.out = event.data.port;
      if (event.data.end) this.end();
    };
  }

  private send(message: CaptureMessage, transfer: Transferable[] = []): void {
    // Until the page has passed the port, messages are dropped, and `flushBlock` still empties the
    // block.
    this.out?.postMessage(message, transfer);
  }

  private flushBlock(): void {
    if (this.filled === 0) return;
    // `slice` copies, so the transfer detaches only the copy and `block` stays usable for the next
    // samples.
    const samples = this.block.slice(0, this.filled);
    this.send({ type: 'pcm', samples }, [samples.buffer]);
    this.filled = 0;
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    // The partly filled block must go before `end`, or the last samples would arrive after the
    // take was declared over.
    this.flushBlock();
    this.send({ type: 'end' });
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    // The first channel only: speech for transcription is mono.
    const channel = inputs[0]?.[0];
    if (channel) {
      let offset = 0;
      while (offset < channel.length) {
        // Input may straddle two blocks: with 9,200 of 9,216 samples filled and 128 arriving, 16
        // complete this block, it is flushed, and 112 start the next.
        const n = Math.min(channel.length - offset, this.block.length - this.filled);
        this.block.set(channel.subarray(offset, offset + n), this.filled);
        this.filled += n;
        offset += n;
        if (this.filled === this.block.length) this.flushBlock();
      }
    }
    // Keeps the processor alive even while no input channel is present; only `end` makes the next
    // call return false.
    return true;
  }
}

registerProcessor('qv-capture', CaptureProcessor);
