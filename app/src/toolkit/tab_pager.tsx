import "./tab_pager.css";
import { useSignal, useSignalEffect } from "@preact/signals";
import type { ComponentChild } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { PageController } from "./page_controller";

export interface PagerPage {
  key: string;
  render: () => ComponentChild;
  /** Whether the page stays alive (state and scroll kept) once it has left the view. */
  keepAlive: boolean;
}

/** The pages whose slot touches the visible area when the view shows the fractional `page`. */
export function pagesInView(page: number, count: number): number[] {
  const first = Math.max(0, Math.floor(page + 1e-6));
  const last = Math.min(count - 1, Math.ceil(page - 1e-6));
  const visible: number[] = [];
  for (let index = first; index <= last; index++) visible.push(index);
  return visible;
}

/**
 * Pages side by side in one horizontally scrolling strip that snaps to whole pages. A page is created
 * when it first comes into view, also when it is only passed over; then it stays alive, or — when it does
 * not keep itself alive — goes again as soon as it leaves the view.
 */
export function TabPager(props: {
  pages: PagerPage[];
  controller: PageController;
  /** Called when the whole-numbered page changes, during a swipe as soon as it is past half-way. */
  onPageChanged: (index: number) => void;
}) {
  const { pages, controller, onPageChanged } = props;
  const strip = useRef<HTMLDivElement>(null);
  const created = useSignal<ReadonlySet<number>>(new Set([Math.round(controller.page.value)]));
  const inView = useSignal<readonly number[]>(pagesInView(controller.page.value, pages.length));
  const reported = useRef(Math.round(controller.page.value));
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    controller.attach({
      get width() {
        return element.clientWidth;
      },
      get scrollLeft() {
        return element.scrollLeft;
      },
      set scrollLeft(value: number) {
        element.scrollLeft = value;
      },
      setSnapping: (on) => element.classList.toggle("tab-pager-free", !on),
    });
    const onScroll = () => controller.scrolled();
    // Keeps the current page in place when the display turns or changes size.
    const resize = new ResizeObserver(() => {
      element.scrollLeft = Math.round(controller.page.value) * element.clientWidth;
    });
    element.addEventListener("scroll", onScroll, { passive: true });
    resize.observe(element);
    return () => {
      element.removeEventListener("scroll", onScroll);
      resize.disconnect();
      controller.detach();
    };
  }, [controller]);

  useSignalEffect(() => {
    const page = controller.page.value;
    const visible = pagesInView(page, pages.length);
    if (visible.join() !== inView.peek().join()) inView.value = visible;
    const missing = visible.filter((index) => !created.peek().has(index));
    if (missing.length > 0) created.value = new Set([...created.peek(), ...missing]);
    const whole = Math.round(page);
    if (whole !== reported.current) {
      reported.current = whole;
      changed.current(whole);
    }
  });

  return (
    <div ref={strip} class="tab-pager">
      {pages.map((page, index) => {
        const alive = page.keepAlive ? created.value.has(index) : inView.value.includes(index);
        return (
          <div
            key={page.key}
            class="tab-pager-page"
            data-page={page.key}
            inert={!inView.value.includes(index)}
          >
            {alive ? page.render() : null}
          </div>
        );
      })}
    </div>
  );
}
