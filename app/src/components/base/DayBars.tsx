import "./day_bars.css";

export interface DayBar {
  /** Under the bar. */
  label: string;
  /** What the bar says to a screen reader. */
  description: string;
  value: number;
  /** Drawn in the accent colour (the goal met). */
  highlighted: boolean;
}

const width = 320;
const height = 140;
const labelHeight = 20;

/**
 * Bars of one value per day, the first on the right (the page reads right to left), with a dashed line at
 * the goal; drawn as SVG, scaled to the width it is given.
 */
export function DayBars(props: { bars: readonly DayBar[]; goal: number; label: string }) {
  const { bars, goal } = props;
  const top = Math.max(goal, ...bars.map((bar) => bar.value), 1);
  const plot = height - labelHeight;
  const slot = width / Math.max(bars.length, 1);
  const y = (value: number) => plot - (value / top) * (plot - 6);
  return (
    <svg class="day-bars" viewBox={`0 0 ${width} ${height}`} role="img" aria-label={props.label}>
      {bars.map((bar, index) => {
        // Right to left: the first day is drawn at the right edge.
        const x = width - (index + 1) * slot;
        const barHeight = plot - y(bar.value);
        return (
          <g key={bar.label + index}>
            <title>{bar.description}</title>
            <rect
              class={bar.highlighted ? "day-bars-bar day-bars-bar-met" : "day-bars-bar"}
              x={x + slot * 0.2}
              y={plot - Math.max(barHeight, bar.value > 0 ? 2 : 0)}
              width={slot * 0.6}
              height={Math.max(barHeight, bar.value > 0 ? 2 : 0)}
              rx={2}
            />
            <text class="day-bars-label" x={x + slot / 2} y={height - 5} text-anchor="middle">
              {bar.label}
            </text>
          </g>
        );
      })}
      <line class="day-bars-goal" x1={0} x2={width} y1={y(goal)} y2={y(goal)} />
    </svg>
  );
}
