/** A sound's loudness over time: the RMS of each window of `windowMs`, in order. */
export interface LoudnessEnvelope {
  windowMs: number;
  values: Float32Array;
}

/** The RMS of each whole or last partial window of the samples. */
export function loudnessEnvelope(samples: Float32Array, sampleRate: number, windowMs = 20): LoudnessEnvelope {
  const size = Math.max(1, Math.round((sampleRate * windowMs) / 1000));
  const values = new Float32Array(Math.ceil(samples.length / size));
  for (let window = 0; window < values.length; window++) {
    const from = window * size;
    const to = Math.min(samples.length, from + size);
    let sum = 0;
    for (let at = from; at < to; at++) sum += (samples[at] ?? 0) ** 2;
    values[window] = Math.sqrt(sum / (to - from));
  }
  return { windowMs, values };
}

/** A stretch of quiet, in milliseconds from the sound's start. */
export interface Pause {
  startMs: number;
  endMs: number;
}

/**
 * The pauses inside the sound: runs of windows quieter than `quietShare` of its loudest window, at least
 * `shortestMs` long. Quiet before the first sound and after the last is no pause: it is the edge.
 */
export function findPauses(envelope: LoudnessEnvelope, quietShare = 0.1, shortestMs = 150): Pause[] {
  const { values, windowMs } = envelope;
  let loudest = 0;
  for (const value of values) loudest = Math.max(loudest, value);
  if (loudest === 0) return [];
  const threshold = loudest * quietShare;
  const pauses: Pause[] = [];
  let quietFrom: number | undefined;
  let heardSound = false;
  values.forEach((value, window) => {
    if (value < threshold) {
      quietFrom ??= window;
      return;
    }
    if (quietFrom !== undefined && heardSound && (window - quietFrom) * windowMs >= shortestMs)
      pauses.push({ startMs: quietFrom * windowMs, endMs: window * windowMs });
    quietFrom = undefined;
    heardSound = true;
  });
  return pauses;
}
