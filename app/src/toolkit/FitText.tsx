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
 * width, or `maxWidth` when that is smaller. It fits again when the box changes size and when the
 * fonts arrive, since a late font changes the text's width.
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
    const scaleToFit = () => {
      inner.style.transform = "";
      const available = outer.clientWidth;
      const natural = inner.scrollWidth;
      const scale = natural > available && natural > 0 && available > 0 ? available / natural : 1;
      if (group) group.need(inner, scale);
      else inner.style.transform = scale < 1 ? `scale(${scale})` : "";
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
      group?.need(inner, undefined);
    };
  }, [props.children, props.maxWidth, props.group]);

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
