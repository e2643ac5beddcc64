import "./fit_text.css";
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * Lines that are scaled down together: each takes the smallest scale that any of them needs, so lines
 * shown as a set (the subtitles of a list's entries) keep one size while each still fits.
 */
export class FitGroup {
  private readonly needed = new Map<HTMLElement, number>();

  /** The scale `line` needs on its own; none takes it out of the group. */
  need(line: HTMLElement, scale: number | undefined): void {
    if (scale === undefined) this.needed.delete(line);
    else this.needed.set(line, scale);
    const shared = Math.min(1, ...this.needed.values());
    for (const member of this.needed.keys()) member.style.transform = shared < 1 ? `scale(${shared})` : "";
  }
}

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
  /** Lines this one keeps one size with. */
  group?: FitGroup;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const group = props.group;
    // The text's own width is its layout width; the scale it is drawn at does not change it.
    const observer = new ResizeObserver(() => {
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      if (group) group.need(inner, scale);
      else inner.style.transform = scale < 1 ? `scale(${scale})` : "";
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => {
      observer.disconnect();
      group?.need(inner, undefined);
    };
  }, [props.group]);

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
