/** A decoded sound: one channel of samples at `sampleRate`. */
export interface DecodedSound {
  samples: Float32Array;
  sampleRate: number;
}

/** Enough for speech's loudness, and a fifth of the memory of a device's own rate. */
const decodingRate = 16_000;

/** Decodes an encoded sound (the podcast's MP3, a recording's WebM) to its first channel, at 16 kHz. */
export async function decodeSound(bytes: ArrayBuffer): Promise<DecodedSound> {
  const context = new OfflineAudioContext(1, 1, decodingRate);
  const buffer = await context.decodeAudioData(bytes);
  return { samples: buffer.getChannelData(0), sampleRate: buffer.sampleRate };
}
