import "./refresh_list.css";
import type { Signal } from "@preact/signals";
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { LoadingDots } from "./loading_dots";

/** What the list is doing: nothing, reloading after a pull, or fetching the rows after its end. */
export type PagingState = "idle" | "refreshing" | "loadingMore";

/** How far the list must be pulled down before letting go refreshes it. */
export const refreshDistance = 80;
/** How close to its end the list must come to rest to ask for more. */
export const loadMoreDistance = 15;
/** Height of the load-more footer at the end of the list. */
export const footerHeight = 60;
/** Where the refresh indicator rests while the refresh runs. */
const refreshingOffset = 60;
/** After this long without a scroll event the list counts as at rest, where `scrollend` is missing. */
const restFallbackMs = 120;

export interface RefreshListProps {
  /** Owned by the list's view model: the list moves it out of idle, the view model back to idle. */
  state: Signal<PagingState>;
  /** Runs after a pull of `refreshDistance` or more; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Runs when the user has moved the list to its end; the view model sets `state` back to idle. */
  onLoadMore: () => void;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/** The pull distance shown for a finger that has travelled `travel`: one to one up to the trigger, then stiffer. */
export function pullOffset(travel: number): number {
  if (travel <= 0) return 0;
  return travel <= refreshDistance ? travel : refreshDistance + (travel - refreshDistance) * 0.4;
}

/**
 * Whether a list at rest should ask for more: the user moved it, the last movement went towards the end,
 * the content is taller than the list, and the end is within `loadMoreDistance`.
 */
export function shouldLoadMore(view: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  movedByUser: boolean;
  movingTowardsEnd: boolean;
}): boolean {
  if (!view.movedByUser || !view.movingTowardsEnd) return false;
  if (view.scrollHeight <= view.clientHeight) return false;
  return view.scrollHeight - view.clientHeight - view.scrollTop <= loadMoreDistance;
}

/**
 * A natively scrolling list that can always be pulled down to refresh, even when its content is short,
 * and that asks for more when the user brings it to rest at its end. Scrolling itself is left to the
 * browser: the only non-passive listener is the touch move of a gesture that starts at the very top.
 */
export function RefreshList(props: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const state = props.state.value;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let movedByUser = false;
    let movingTowardsEnd = false;
    // A list that has just been drawn is at its top; reading it here would lay the page out at once.
    let lastTop = 0;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    let gesture: { startY: number; travel: number } | null = null;

    const markUserMove = () => {
      movedByUser = true;
    };

    const atRest = () => {
      const view = {
        scrollTop: element.scrollTop,
        scrollHeight: element.scrollHeight,
        clientHeight: element.clientHeight,
        movedByUser,
        movingTowardsEnd,
      };
      if (!shouldLoadMore(view) || latest.current.state.value !== "idle") return;
      movedByUser = false;
      latest.current.state.value = "loadingMore";
      latest.current.onLoadMore();
    };

    const onScroll = () => {
      const top = element.scrollTop;
      if (top !== lastTop) movingTowardsEnd = top > lastTop;
      lastTop = top;
      if (!("onscrollend" in element)) {
        clearTimeout(restTimer);
        restTimer = setTimeout(atRest, restFallbackMs);
      }
    };

    const startPull = (y: number) => {
      if (element.scrollTop > 0 || latest.current.state.value === "refreshing") return false;
      gesture = { startY: y, travel: 0 };
      return true;
    };

    const movePull = (y: number): boolean => {
      if (!gesture) return false;
      gesture.travel = y - gesture.startY;
      if (gesture.travel <= 0 || element.scrollTop > 0) {
        if (gesture.travel < 0) gesture = null;
        setPull(0);
        setDragging(false);
        return false;
      }
      setDragging(true);
      setPull(pullOffset(gesture.travel));
      return true;
    };

    const endPull = () => {
      const travel = gesture?.travel ?? 0;
      gesture = null;
      setDragging(false);
      if (travel >= refreshDistance && latest.current.state.value !== "refreshing") {
        refresh();
      } else {
        setPull(0);
      }
    };

    const refresh = () => {
      const current = latest.current;
      current.state.value = "refreshing";
      setPull(refreshingOffset);
      current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          if (current.state.value === "refreshing") current.state.value = "idle";
          setPull(0);
        });
    };

    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && movePull(touch.clientY) && event.cancelable) event.preventDefault();
    };

    const onTouchStart = (event: TouchEvent) => {
      markUserMove();
      const touch = event.touches[0];
      if (touch && event.touches.length === 1 && startPull(touch.clientY)) {
        element.addEventListener("touchmove", onTouchMove, { passive: false });
      }
    };

    const onTouchEnd = () => {
      element.removeEventListener("touchmove", onTouchMove);
      if (gesture) endPull();
    };

    // A mouse drag stands in for a finger on a desktop browser.
    const onPointerDown = (event: PointerEvent) => {
      markUserMove();
      if (event.pointerType === "mouse" && event.button === 0) startPull(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === "mouse" && gesture) movePull(event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType === "mouse" && gesture) endPull();
    };

    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", atRest);
    element.addEventListener("wheel", markUserMove, { passive: true });
    element.addEventListener("keydown", markUserMove);
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchEnd);
    element.addEventListener("pointerdown", onPointerDown);
    globalThis.addEventListener("pointermove", onPointerMove);
    globalThis.addEventListener("pointerup", onPointerUp);
    return () => {
      clearTimeout(restTimer);
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", atRest);
      element.removeEventListener("wheel", markUserMove);
      element.removeEventListener("keydown", markUserMove);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
      element.removeEventListener("pointerdown", onPointerDown);
      globalThis.removeEventListener("pointermove", onPointerMove);
      globalThis.removeEventListener("pointerup", onPointerUp);
    };
  }, []);

  const refreshing = state === "refreshing";
  const progress = Math.min(1, pull / refreshDistance);
  return (
    <div
      ref={scroller}
      class={`refresh-list ${props.class ?? ""}`}
      style={props.style}
      aria-busy={state !== "idle"}
    >
      <div
        class={`refresh-list-indicator${dragging ? " refresh-list-dragging" : ""}`}
        style={{ transform: `translateY(${pull - refreshingOffset}px)`, opacity: refreshing ? 1 : progress }}
      >
        {refreshing ? (
          <span
            class="refresh-list-spinner refresh-list-spinning"
            role="progressbar"
            aria-label="در حال بارگذاری دوباره"
          />
        ) : (
          <span
            class="refresh-list-spinner"
            aria-hidden="true"
            style={{ transform: `rotate(${progress * 270}deg)` }}
          />
        )}
      </div>
      <div
        class={`refresh-list-content${dragging ? " refresh-list-dragging" : ""}`}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {props.children}
        <div class="refresh-list-footer" style={{ height: `${footerHeight}px` }}>
          {state === "loadingMore" && <LoadingDots size={25} label="در حال بارگذاری موارد بیشتر" />}
        </div>
      </div>
    </div>
  );
}
