import "./icon.css";

/**
 * A one-colour SVG asset drawn in the given tint: the picture is used as a mask over the tint colour,
 * so any icon takes any colour.
 */
export function Icon(props: { src: string; size: number; color?: string; label?: string; class?: string }) {
  const { src, size, color = "#000", label } = props;
  const style = {
    width: `${size}px`,
    height: `${size}px`,
    backgroundColor: color,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
  };
  const className = `icon ${props.class ?? ""}`;
  return label ? (
    <span class={className} role="img" aria-label={label} style={style} />
  ) : (
    <span class={className} aria-hidden="true" style={style} />
  );
}
