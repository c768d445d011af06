// A short click made with Web Audio: a few milliseconds of decaying noise, nothing downloaded.
const CLICK_SECONDS = 0.006;

/**
 * Kept after the first click, so later clicks reuse one context.
 */
let audio: AudioContext | undefined;

function context(): AudioContext | undefined {
  if (audio !== undefined) return audio;
  if (typeof window === 'undefined' || typeof window.AudioContext !== 'function') return undefined;
  audio = new window.AudioContext();
  return audio;
}

export function playClick(): void {
  const ctx = context();
  if (ctx === undefined) return;
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  // At 48000 samples a second this is 288 samples; the floor of 1 keeps the buffer from being
  // empty, which `createBuffer` rejects.
  const length = Math.max(1, Math.round(ctx.sampleRate * CLICK_SECONDS));
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) {
    // Squared below, so halfway through the peak is 0.25 × 0.6 = 0.15.
    const decay = 1 - i / length;
    samples[i] = (Math.random() * 2 - 1) * decay * decay * 0.6;
  }
  // A buffer source can be started only once, so each click makes its own.
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(ctx.destination);
  source.start();
}
