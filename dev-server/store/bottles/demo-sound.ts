const SAMPLE_RATE = 8000;

/** The seeded voice bottle's clip: served by the bottle routes, so the address is relative to the app. */
export const DEMO_TONE_URL = "/api/v1/bottles/sounds/tone.wav";
export const DEMO_TONE_MS = 1800;

/**
 * A short, quiet tone as an 8-bit mono WAV file, so that a seeded voice bottle
 * has something to play without a file in the repository.
 */
export function demoToneWav(durationMs: number, frequency = 440): Uint8Array {
  const samples = Math.round((SAMPLE_RATE * durationMs) / 1000);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    // Faded in and out, so it does not click.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    bytes[44 + i] = Math.round(128 + 40 * fade * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE));
  }
  return bytes;
}
