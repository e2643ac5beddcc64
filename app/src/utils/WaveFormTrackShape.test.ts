/*
 * Checks the waveform track's geometry and painting without a real canvas. `paint` builds a box
 * around the wanted track width, lets the shape draw on a RecordingCanvas, and hands back the two
 * recorded strokes, played bars first, with the track rectangle. The tests then compare bar
 * counts, positions and styles with values worked out from the 3-pixel pitch and the sample
 * pattern.
 */
import { describe, expect, it } from "vitest";
import { type TrackCanvas, WaveFormTrackShape } from "./WaveFormTrackShape";

const theme = { trackHeight: 25, activeTrackColor: "black", inactiveTrackColor: "grey" };

interface Stroke {
  color: unknown;
  width: unknown;
  cap: unknown;
  lines: Array<[number, number, number, number]>;
}

/** Records what was stroked: each path's style and its vertical lines. */
class RecordingCanvas implements TrackCanvas {
  strokeStyle: TrackCanvas["strokeStyle"] = "";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  readonly strokes: Stroke[] = [];
  private lines: Array<[number, number, number, number]> = [];
  private from: [number, number] = [0, 0];
  beginPath(): void {
    // Takes a new array instead of emptying the old one, because the recorded stroke still holds
    // the old one.
    this.lines = [];
  }
  moveTo(x: number, y: number): void {
    this.from = [x, y];
  }
  lineTo(x: number, y: number): void {
    this.lines.push([this.from[0], this.from[1], x, y]);
  }
  stroke(): void {
    // Style is read here, at stroke time, so it may be set after the lines are laid, as the shape
    // does.
    this.strokes.push({
      color: this.strokeStyle,
      width: this.lineWidth,
      cap: this.lineCap,
      lines: this.lines,
    });
  }
}

/** Paints a track of the given width (the slider's box is 4 wider) with the thumb at `value`. */
function paint(trackWidth: number, value: number, boxHeight = 25) {
  const shape = new WaveFormTrackShape();
  const canvas = new RecordingCanvas();
  const box = { width: trackWidth + 4, height: boxHeight };
  const track = shape.getPreferredRect(box, theme);
  // The thumb's x is measured from the box, so the track's left inset is added: value 0.5 on a
  // 300-pixel track gives 2 + 150 = 152.
  shape.paint(canvas, { x: 0, y: 0 }, { x: track.left + value * track.width, y: 0 }, theme, box);
  // The shape strokes twice even when one group has no bars, so the first stroke is the played one
  // also at value 0.
  const [played, unplayed] = canvas.strokes;
  if (!played || !unplayed) throw new Error("two strokes expected");
  return { played, unplayed, track };
}

describe("the waveform pattern", () => {
  it("holds 144 samples from 0 to 9, normalised to tenths", () => {
    const shape = new WaveFormTrackShape();
    expect(shape.samples).toHaveLength(144);
    expect(shape.samples.slice(0, 24)).toEqual([
      0, 0, 0, 2, 4, 6, 8, 7, 8, 9, 8, 7, 6, 4, 5, 6, 4, 2, 0, 1, 2, 3, 5, 6,
    ]);
    expect(shape.samples.slice(120)).toEqual([
      1, 1, 2, 6, 9, 4, 2, 3, 4, 2, 9, 5, 4, 2, 6, 8, 5, 4, 6, 3, 2, 1, 0, 0,
    ]);
    expect(shape.normalizedSamples[9]).toBeCloseTo(0.9);
    expect(shape.normalizedSamples[3]).toBeCloseTo(0.2);
  });
});

describe("the track rectangle", () => {
  it("is inset by 2 at each end and centred vertically", () => {
    const shape = new WaveFormTrackShape();
    // Left is 10 + 2, top is 5 + (45 - 25) / 2 = 15, and width is 200 - 2 * 2 = 196.
    expect(shape.getPreferredRect({ width: 200, height: 45 }, theme, { x: 10, y: 5 })).toEqual({
      left: 12,
      top: 15,
      width: 196,
      height: 25,
    });
  });
});

describe("painting", () => {
  it("a 300-pixel track has 100 bars at a 3-pixel pitch from samples 0 to 99", () => {
    const { played, unplayed, track } = paint(300, 0);
    expect(played.lines).toEqual([]);
    expect(unplayed.lines).toHaveLength(100);
    expect(unplayed.lines.map((line) => line[0])).toEqual(
      Array.from({ length: 100 }, (_, j) => track.left + 3 * j),
    );
    const shape = new WaveFormTrackShape();
    // A recorded line is x, top, x, bottom. A bar reaches sample * 12.5 to either side of the
    // middle, hence sample * 25 in all.
    const lengths = unplayed.lines.map(([, top, , bottom]) => bottom - top);
    expect(lengths).toEqual(shape.normalizedSamples.slice(0, 100).map((sample) => sample * 25));
  });

  it("a 500-pixel track draws 143 bars, never the last sample, leaving the rest empty", () => {
    const { unplayed, track } = paint(500, 0);
    // 500 / 3 rounds up to 167 bars, but the limit is 144 - 1 = 143. The last bar stands at 2 +
    // 426 = 428, well before the track's end at 502.
    expect(unplayed.lines).toHaveLength(143);
    expect(unplayed.lines.at(-1)?.[0]).toBe(track.left + 3 * 142);
  });

  // 0.125 of 100 bars is 12.5, which rounds up to 13; the other rows land on whole bars.
  it.each([
    [0, 0],
    [0.125, 13],
    [0.5, 50],
    [1, 100],
  ])("value %f of 100 bars plays %i bars", (value, count) => {
    const { played, unplayed } = paint(300, value);
    expect(played.lines).toHaveLength(count);
    expect(unplayed.lines).toHaveLength(100 - count);
    expect(played.lines.map((line) => line[0])).toEqual(Array.from({ length: count }, (_, j) => 2 + 3 * j));
  });

  it("rounds a played count ending in one half away from zero", () => {
    const shape = new WaveFormTrackShape();
    const track = { left: 2, top: 0, width: 60, height: 25 };
    // 20 bars; a thumb at 0.025 of the track stands on 0.5 of a bar, one at 0.075 on 1.5.
    expect(shape.playedBars(track, 2 + 0.025 * 60)).toBe(1);
    expect(shape.playedBars(track, 2 + 0.075 * 60)).toBe(2);
  });

  it("strokes 2-pixel round-ended bars, played ones in the active colour first", () => {
    const { played, unplayed } = paint(300, 0.5);
    expect(played).toMatchObject({ color: "black", width: 2, cap: "round" });
    expect(unplayed).toMatchObject({ color: "grey", width: 2, cap: "round" });
  });

  it("the first three bars are dots on the middle line; a 9 spans 22.5 pixels", () => {
    // The box is 45 high and the track 25, so the track's top is 10 and its middle 22.5. The first
    // three samples are 0, which puts both ends of their bars there.
    const { unplayed, track } = paint(300, 0, 45);
    const middle = track.top + 12.5;
    expect(middle).toBe(22.5);
    for (const [, top, , bottom] of unplayed.lines.slice(0, 3)) {
      expect([top, bottom]).toEqual([middle, middle]);
    }
    // Sample 9 of the pattern is also a 9: 0.9 * 12.5 = 11.25 to either side.
    const nine = unplayed.lines[9];
    expect(nine?.[1]).toBeCloseTo(middle - 11.25);
    expect(nine?.[3]).toBeCloseTo(middle + 11.25);
  });
});
