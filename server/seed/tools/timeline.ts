export interface TimedSpan {
  /** Milliseconds from the beginning of the audio. */
  start: number;
  /** Milliseconds; the span ends at start + duration. */
  duration: number;
}

export interface Timeline {
  spans: TimedSpan[];
  /** The whole joined audio, in milliseconds. */
  durationMs: number;
  /** The whole joined audio, in samples: what the joined file must measure. */
  totalSamples: number;
}

/**
 * Places pieces of audio one after another with a pause between neighbours. Positions are kept in
 * samples and turned into milliseconds only at the end, so rounding never accumulates along a long
 * podcast: each span starts and ends within half a millisecond of its true place, and because a pause
 * separates neighbours, a span never reaches into the next one.
 */
export function layOutPieces(
  pieceSamples: readonly number[],
  pauseSamples: number,
  sampleRate: number,
): Timeline {
  if (!(sampleRate > 0)) throw new Error(`sample rate must be positive, got ${sampleRate}`);
  if (!Number.isInteger(pauseSamples) || pauseSamples < 1) {
    throw new Error(`the pause must be a positive whole number of samples, got ${pauseSamples}`);
  }
  const toMs = (samples: number): number => Math.round((samples * 1000) / sampleRate);
  const spans: TimedSpan[] = [];
  let position = 0;
  pieceSamples.forEach((samples, index) => {
    if (!Number.isInteger(samples) || samples < 1) {
      throw new Error(`piece ${index + 1} must be a positive whole number of samples, got ${samples}`);
    }
    if (index > 0) position += pauseSamples;
    const start = toMs(position);
    position += samples;
    spans.push({ start, duration: toMs(position) - start });
  });
  return { spans, durationMs: toMs(position), totalSamples: position };
}
