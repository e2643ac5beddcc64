import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * Text on one line, scaled down as far as needed to fit the width it is given (never up): its box's
 * width, or `maxWidth` when that is smaller. It fits again whenever the box or the text changes size, a
 * late font included. Sizes are read only when the browser reports them after a layout, so drawing the
 * text never makes the browser lay the page out in the middle of a render.
 */
export function FitText(props: {
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  dir?: "rtl" | "ltr";
  maxWidth?: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    // The text's own width is its layout width; the scale it is drawn at does not change it.
    const observer = new ResizeObserver(() => {
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={box}
      class={props.class}
      style={{
        display: "block",
        minWidth: 0,
        overflow: "hidden",
        maxWidth: props.maxWidth === undefined ? undefined : `${props.maxWidth}px`,
        ...props.style,
      }}
      dir={props.dir}
    >
      <span
        ref={text}
        style={{
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: props.dir === "rtl" ? "right center" : "left center",
        }}
      >
        {props.children}
      </span>
    </span>
  );
}
