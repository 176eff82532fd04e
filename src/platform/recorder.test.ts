/*
 * Checks whether a recorder is offered and how permission states and `getUserMedia` outcomes
 * become an authorisation, all against a stubbed `navigator`. Each case stubs first and imports
 * the recorder module afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // `getAudioRecorder` keeps its first answer in a module variable; without a fresh module the
  // next case could get an answer worked out under another stub.
  vi.resetModules();
});

describe('the audio recorder', () => {
  it('is missing where the browser cannot capture the microphone', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    const { getAudioRecorder } = await import('./recorder');
    expect(getAudioRecorder()).toBeNull();
  });

  it.each([
    ['granted', undefined, 'authorized'],
    ['denied', undefined, 'denied'],
    ['prompt', 'allowed', 'authorized'],
    ['prompt', 'NotAllowedError', 'denied'],
    ['prompt', 'NotFoundError', 'not_determined'],
  ] as const)('reads the authorisation %s (asked: %s) as %s', async (state, asked, expected) => {
    const stop = vi.fn();
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state }) },
      mediaDevices: {
        getUserMedia: async () => {
          // The second argument becomes the exception's `name`, which alone separates `denied`
          // from `not_determined`.
          if (asked !== 'allowed') throw new DOMException('no', asked);
          return { getTracks: () => [{ stop }] };
        },
      },
    });
    const { readMicrophoneAuthorization } = await import('./recorder');
    expect(await readMicrophoneAuthorization()).toBe(expected);
    // A microphone opened only to ask is closed again at once.
    expect(stop).toHaveBeenCalledTimes(asked === 'allowed' ? 1 : 0);
  });
});
