import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/**
 * One line of text drawn at `fontSize`, or smaller when that would be wider than `maxWidth`, so that it
 * always fits on one line.
 */
export function ShrinkToFit(props: {
  maxWidth: number;
  fontSize: number;
  class?: string;
  children: ComponentChildren;
}) {
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    element.style.fontSize = `${props.fontSize}px`;
    const natural = element.scrollWidth;
    const fitted = natural > props.maxWidth && natural > 0 ? props.maxWidth / natural : 1;
    element.style.fontSize = "";
    setScale(fitted);
  }, [props.maxWidth, props.fontSize, props.children]);
  return (
    <span
      ref={line}
      class={props.class}
      style={{
        display: "inline-block",
        maxWidth: `${props.maxWidth}px`,
        whiteSpace: "nowrap",
        fontSize: `${props.fontSize * scale}px`,
      }}
    >
      {props.children}
    </span>
  );
}
