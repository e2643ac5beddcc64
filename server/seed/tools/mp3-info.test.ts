import { describe, expect, it } from "vitest";
import { readMp3Info } from "./mp3-info.ts";

// MPEG-2 layer III, 22.05 kHz, mono: 576 samples a frame.
const MONO_32K = [0xff, 0xf3, 0x40, 0xc4]; // 32 kb/s: 104-byte frames
const MONO_56K = [0xff, 0xf3, 0x70, 0xc4]; // 56 kb/s: 182-byte frames, room for an Info header
// MPEG-1 layer III, 44.1 kHz, stereo, 128 kb/s: 417-byte frames of 1152 samples.
const STEREO_128K = [0xff, 0xfb, 0x90, 0x00];

function frame(header: number[], length: number): number[] {
  return [...header, ...Array(length - header.length).fill(0)];
}

function frames(count: number, header = MONO_32K, length = 104): number[] {
  return Array.from({ length: count }, () => frame(header, length)).flat();
}

/** An Info frame, as encoders write ahead of the audio, holding the LAME delay and padding. */
function infoFrame(delay: number, padding: number): number[] {
  const bytes = frame(MONO_56K, 182);
  const tag = 4 + 9; // after the header and the mono MPEG-2 side information
  bytes.splice(tag, 8, ...Buffer.from("Info"), 0, 0, 0, 1); // flags: frame count only
  const extension = tag + 8 + 4;
  bytes.splice(extension, 9, ...Buffer.from("LAME3.100"));
  bytes.splice(extension + 21, 3, delay >> 4, ((delay & 0x0f) << 4) | (padding >> 8), padding & 0xff);
  return bytes;
}

const id3v2 = [...Buffer.from("ID3"), 3, 0, 0, 0, 0, 0, 10, ...Array(10).fill(0)];
const id3v1 = [...Buffer.from("TAG"), ...Array(125).fill(0x20)];

describe("readMp3Info", () => {
  it("reads the format and counts the frames of a plain file", () => {
    expect(readMp3Info(Uint8Array.from(frames(10)))).toEqual({
      sampleRate: 22050,
      channels: 1,
      bitrateKbps: 32,
      frames: 10,
      samples: 5760,
      durationMs: 261,
    });
  });

  it("skips ID3 tags at either end", () => {
    const info = readMp3Info(Uint8Array.from([...id3v2, ...frames(10), ...id3v1]));
    expect(info.frames).toBe(10);
    expect(info.samples).toBe(5760);
  });

  it("does not count an Info frame, and takes off the encoder's delay and padding", () => {
    const info = readMp3Info(Uint8Array.from([...infoFrame(576, 901), ...frames(10)]));
    expect(info.frames).toBe(10);
    expect(info.bitrateKbps).toBe(32);
    expect(info.samples).toBe(5760 - 576 - 901);
    expect(info.durationMs).toBe(Math.round(((5760 - 1477) * 1000) / 22050));
  });

  it("reads MPEG-1 stereo frames", () => {
    const info = readMp3Info(Uint8Array.from(frames(4, STEREO_128K, 417)));
    expect(info).toMatchObject({ sampleRate: 44100, channels: 2, bitrateKbps: 128, samples: 4 * 1152 });
  });

  it.each([
    ["a file cut short inside a frame", Uint8Array.from(frames(3)).subarray(0, 250)],
    ["a WAV file", Uint8Array.from([...Buffer.from("RIFF"), ...Array(100).fill(0)])],
    ["an empty file", new Uint8Array(0)],
    ["a file whose format changes", Uint8Array.from([...frames(2), ...frames(1, STEREO_128K, 417)])],
    ["tags without audio", Uint8Array.from([...id3v2, ...infoFrame(0, 0)])],
  ])("rejects %s", (_case, bytes) => {
    expect(() => readMp3Info(bytes)).toThrow();
  });
});
