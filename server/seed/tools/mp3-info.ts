export interface Mp3Info {
  sampleRate: number;
  channels: 1 | 2;
  /** Bit rate of the first audio frame, in kb/s. */
  bitrateKbps: number;
  /** Audio frames, not counting an Info/Xing header frame. */
  frames: number;
  /** Decoded samples per channel once the encoder's delay and padding are taken off. */
  samples: number;
  durationMs: number;
}

const LAYER_3_BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

interface FrameHeader {
  length: number;
  sampleRate: number;
  channels: 1 | 2;
  bitrateKbps: number;
  samplesPerFrame: number;
  sideInfoBytes: number;
}

/** The byte at `index`, reading past the end as 0 so that a short file fails its checks. */
function byteAt(bytes: Uint8Array, index: number): number {
  return bytes[index] ?? 0;
}

function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset + 4 > bytes.length) return undefined;
  const [b0, b1, b2, b3] = [0, 1, 2, 3].map((i) => byteAt(bytes, offset + i)) as [
    number,
    number,
    number,
    number,
  ];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const rates = SAMPLE_RATES[version];
  if (!rates || layer !== 1) return undefined;
  const isMpeg1 = version === 3;
  const bitrateKbps = (isMpeg1 ? LAYER_3_BITRATES.mpeg1 : LAYER_3_BITRATES.mpeg2)[b2 >> 4];
  const sampleRate = rates[(b2 >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return undefined;
  const padding = (b2 >> 1) & 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  const samplesPerFrame = isMpeg1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding;
  const sideInfoBytes = isMpeg1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  return { length, sampleRate, channels, bitrateKbps, samplesPerFrame, sideInfoBytes };
}

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

function id3v2Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || ascii(bytes, 0, 3) !== "ID3") return 0;
  const syncsafe =
    (byteAt(bytes, 6) << 21) | (byteAt(bytes, 7) << 14) | (byteAt(bytes, 8) << 7) | byteAt(bytes, 9);
  const hasFooter = (byteAt(bytes, 5) & 0x10) !== 0;
  return 10 + syncsafe + (hasFooter ? 10 : 0);
}

/**
 * The encoder delay and padding that an Info/Xing frame's LAME extension records, or undefined when the
 * frame is an ordinary audio frame. Players take these samples off, so a length must too.
 */
function readInfoFrame(
  bytes: Uint8Array,
  offset: number,
  header: FrameHeader,
): { delay: number; padding: number } | undefined {
  const tag = offset + 4 + header.sideInfoBytes;
  const name = ascii(bytes, tag, 4);
  if (name !== "Info" && name !== "Xing") return undefined;
  const flags = byteAt(bytes, tag + 7) | (byteAt(bytes, tag + 6) << 8);
  let extension = tag + 8;
  if (flags & 1) extension += 4;
  if (flags & 2) extension += 4;
  if (flags & 4) extension += 100;
  if (flags & 8) extension += 4;
  const end = offset + header.length;
  if (extension + 24 > end || !/^[A-Za-z]{4}/.test(ascii(bytes, extension, 4)))
    return { delay: 0, padding: 0 };
  const [d0, d1, d2] = [21, 22, 23].map((i) => byteAt(bytes, extension + i)) as [number, number, number];
  return { delay: (d0 << 4) | (d1 >> 4), padding: ((d1 & 0x0f) << 8) | d2 };
}

/** Reads an MP3 file's frames: its format and its exact playing length. Throws on anything else. */
export function readMp3Info(bytes: Uint8Array): Mp3Info {
  let offset = id3v2Size(bytes);
  let end = bytes.length;
  if (end - offset >= 128 && ascii(bytes, end - 128, 3) === "TAG") end -= 128;
  const first = readFrameHeader(bytes, offset);
  if (!first) throw new Error(`no MP3 frame at byte ${offset}`);
  const trimmed = readInfoFrame(bytes, offset, first);
  if (trimmed) offset += first.length;
  let frames = 0;
  let bitrateKbps = 0;
  while (offset < end) {
    const header = readFrameHeader(bytes, offset);
    if (!header || offset + header.length > end) throw new Error(`broken MP3 frame at byte ${offset}`);
    if (header.sampleRate !== first.sampleRate || header.channels !== first.channels) {
      throw new Error(`the MP3 changes format at byte ${offset}`);
    }
    if (frames === 0) bitrateKbps = header.bitrateKbps;
    frames++;
    offset += header.length;
  }
  if (frames === 0) throw new Error("the MP3 holds no audio frames");
  const samples = frames * first.samplesPerFrame - (trimmed ? trimmed.delay + trimmed.padding : 0);
  return {
    sampleRate: first.sampleRate,
    channels: first.channels,
    bitrateKbps,
    frames,
    samples,
    durationMs: Math.round((samples * 1000) / first.sampleRate),
  };
}
