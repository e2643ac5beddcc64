import "./loading_dots.css";

/** Three dots bouncing in turn, one cycle every 1400 ms; `size` is the height of the row of dots. */
export function LoadingDots(props: { size: 30 | 25 | 15 | 10; color?: string; label?: string }) {
  const { size, color = "#000" } = props;
  return (
    <span
      class="loading-dots"
      role="progressbar"
      aria-label={props.label ?? "در حال بارگذاری"}
      style={{ width: `${size * 2}px`, height: `${size}px`, color }}
    >
      <span style={{ width: `${size / 2}px`, height: `${size / 2}px` }} />
      <span style={{ width: `${size / 2}px`, height: `${size / 2}px` }} />
      <span style={{ width: `${size / 2}px`, height: `${size / 2}px` }} />
    </span>
  );
}
