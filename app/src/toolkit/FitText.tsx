import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * Text on one line, scaled down as far as needed to fit the width it is given (never up). The scale is
 * applied as a transform so that measuring it does not move anything else.
 */
export function FitText(props: {
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  dir?: "rtl" | "ltr";
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const scaleToFit = () => {
      inner.style.transform = "";
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      const scale = natural > available && natural > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    scaleToFit();
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(outer);
    return () => observer.disconnect();
  });

  return (
    <span
      ref={box}
      class={props.class}
      style={{ display: "block", minWidth: 0, overflow: "hidden", ...props.style }}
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
