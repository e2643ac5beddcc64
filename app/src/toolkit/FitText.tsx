import "./fit_text.css";
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * Text on one line, scaled down as far as needed to fit the width it is given (never up): its box's
 * width, or `maxWidth` when that is smaller. It fits again when the box changes size and when the
 * fonts arrive, since a late font changes the text's width.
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
    const scaleToFit = () => {
      inner.style.transform = "";
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    scaleToFit();
    let live = true;
    void globalThis.document?.fonts?.ready.then(() => {
      if (live) scaleToFit();
    });
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(outer);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [props.children, props.maxWidth]);

  return (
    <span
      ref={box}
      class={props.class ? `fit-text ${props.class}` : "fit-text"}
      style={props.maxWidth === undefined ? props.style : { maxWidth: `${props.maxWidth}px`, ...props.style }}
      dir={props.dir}
    >
      <span ref={text} class="fit-text-line">
        {props.children}
      </span>
    </span>
  );
}
