export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the slider's theme gives the track: its height and its two colours. */
export interface SliderTheme {
  readonly trackHeight: number;
  readonly activeTrackColor: string;
  readonly inactiveTrackColor: string;
}

/** The little of a 2-D drawing context that the track needs. */
export type TrackCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap"
>;

interface Paint {
  readonly color: string;
  readonly strokeWidth: number;
  readonly strokeCap: CanvasLineCap;
}

/** One vertical bar of the waveform: its x and the y of its two ends. */
export interface Bar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
}

const barPitch = 3;
const inset = 2;

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The seek track drawn as a waveform: thin bars at a fixed pattern of heights, the same for every
 * podcast, those left of the thumb in the active colour. The pattern is fixed, so any instance draws
 * the same picture.
 */
export class WaveFormTrackShape {
  readonly samples: readonly number[] = [
    0, 0, 0, 2, 4, 6, 8, 7, 8, 9, 8, 7, 6, 4, 5, 6, 4, 2, 0, 1, 2, 3, 5, 6, 8, 1, 2, 6, 3, 5, 1, 1, 2, 6, 9,
    4, 2, 3, 4, 2, 9, 5, 4, 2, 6, 9, 8, 7, 4, 5, 6, 3, 2, 1, 0, 0, 2, 3, 5, 6, 8, 1, 2, 6, 3, 5, 1, 1, 2, 6,
    9, 4, 2, 3, 4, 2, 9, 5, 4, 2, 6, 8, 5, 4, 6, 3, 2, 1, 0, 0, 2, 3, 4, 2, 9, 5, 4, 2, 6, 9, 8, 7, 4, 5, 6,
    3, 2, 1, 0, 0, 2, 3, 5, 6, 8, 1, 2, 6, 3, 5, 1, 1, 2, 6, 9, 4, 2, 3, 4, 2, 9, 5, 4, 2, 6, 8, 5, 4, 6, 3,
    2, 1, 0, 0,
  ];
  readonly normalizedSamples: readonly number[];

  constructor() {
    this.normalizedSamples = this._normalize();
  }

  _normalize(): number[] {
    return this.samples.map((sample) => sample / 10);
  }

  /** The track: inset by 2 at each end and centred vertically in the slider's box. */
  getPreferredRect(box: Size, theme: SliderTheme, offset: Offset = { x: 0, y: 0 }): Rect {
    return {
      left: offset.x + inset,
      top: offset.y + (box.height - theme.trackHeight) / 2,
      width: box.width - 2 * inset,
      height: theme.trackHeight,
    };
  }

  /** As many bars as fit at a 3-pixel pitch, but never the pattern's last sample. */
  barCount(trackWidth: number): number {
    return Math.max(0, Math.min(Math.ceil(trackWidth / barPitch), this.samples.length - 1));
  }

  /** How many bars, from the left, lie before the thumb. */
  playedBars(track: Rect, thumbCenterX: number): number {
    if (track.width <= 0) return 0;
    return roundHalfAwayFromZero(((thumbCenterX - track.left) / track.width) * this.barCount(track.width));
  }

  /** The bars of the track, left to right, with how many of them are played. */
  bars(box: Size, theme: SliderTheme, offset: Offset, thumbCenterX: number): { bars: Bar[]; played: number } {
    const track = this.getPreferredRect(box, theme, offset);
    const half = track.height / 2;
    const middle = track.top + half;
    const bars: Bar[] = [];
    const count = this.barCount(track.width);
    for (let j = 0; j < count; j++) {
      const length = (this.normalizedSamples[j] ?? 0) * half;
      bars.push({ x: track.left + barPitch * j, top: middle - length, bottom: middle + length });
    }
    return { bars, played: this.playedBars(track, thumbCenterX) };
  }

  /** Strokes the played bars in the active colour, then the others in the inactive one. */
  paint(canvas: TrackCanvas, offset: Offset, thumbCenter: Offset, theme: SliderTheme, box: Size): void {
    const activePaint: Paint = { color: theme.activeTrackColor, strokeWidth: 2, strokeCap: "round" };
    const inactivePaint: Paint = { color: theme.inactiveTrackColor, strokeWidth: 2, strokeCap: "round" };
    const { bars, played } = this.bars(box, theme, offset, thumbCenter.x);
    stroke(canvas, bars.slice(0, Math.max(0, played)), activePaint);
    stroke(canvas, bars.slice(Math.max(0, played)), inactivePaint);
  }
}

function stroke(canvas: TrackCanvas, bars: readonly Bar[], paint: Paint): void {
  canvas.beginPath();
  for (const bar of bars) {
    canvas.moveTo(bar.x, bar.top);
    canvas.lineTo(bar.x, bar.bottom);
  }
  canvas.strokeStyle = paint.color;
  canvas.lineWidth = paint.strokeWidth;
  canvas.lineCap = paint.strokeCap;
  canvas.stroke();
}
