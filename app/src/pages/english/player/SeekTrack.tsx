import "./seek_track.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { type SliderTheme, WaveFormTrackShape } from "../../../utils/WaveFormTrackShape";
import { formatDuration } from "./time_format";

const theme: SliderTheme = {
  trackHeight: 25,
  activeTrackColor: "#000",
  inactiveTrackColor: "rgb(0 0 0 / 17%)",
};

/** The slider's box: the track is centred in it. */
const boxHeight = 32;

/**
 * The seek slider: a real range input, so keys and screen readers work as with any slider, with the
 * waveform drawn under its invisible thumb. Every change the user makes, by dragging, tapping or keys,
 * goes to `onSeek`.
 */
export function SeekTrack(props: { value: number; positionMs: number; onSeek: (fraction: number) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);

  // The width comes from the browser after its layout, never read during a render: reading it there
  // would make the browser lay the whole screen out at once, a long transcript included.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context || width === 0) return;
    const scale = globalThis.devicePixelRatio || 1;
    element.width = Math.round(width * scale);
    element.height = Math.round(boxHeight * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, width, boxHeight);
    const shape = new WaveFormTrackShape();
    const box = { width, height: boxHeight };
    const track = shape.getPreferredRect(box, theme);
    shape.paint(context, { x: 0, y: 0 }, { x: track.left + props.value * track.width, y: 0 }, theme, box);
  }, [width, props.value]);

  return (
    <div class="podcast-item-seek-track" style={{ height: `${boxHeight}px` }}>
      <canvas ref={canvas} class="podcast-item-seek-track-canvas" />
      <input
        type="range"
        class="podcast-item-seek-track-input"
        min={0}
        max={1}
        step="any"
        value={props.value}
        aria-label="موقعیت پخش"
        aria-valuetext={formatDuration(props.positionMs)}
        onInput={(event) => props.onSeek(Number(event.currentTarget.value))}
      />
    </div>
  );
}
