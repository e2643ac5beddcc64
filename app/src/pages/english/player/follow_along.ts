import { computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals";
import type { BooleanPreference } from "../../../services/local/PlayerPreferences";
import type { Lifetime } from "../../../toolkit/lifetime";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";
import type { TranscriptSurface } from "./transcript_lines";

/** Where the spoken line comes to rest: this share of the transcript area's height below its top. */
const restingShare = 1 / 3;
/** A finger that moves this far is scrolling, not tapping. */
const dragSlop = 10;
const scrollKeys = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);

/** How far to scroll the area so that the line's top sits at the resting place, within the area's reach. */
export function followScrollTop(
  area: { scrollTop: number; clientHeight: number; scrollHeight: number; top: number },
  lineTop: number,
): number {
  const target = area.scrollTop + (lineTop - area.top) - area.clientHeight * restingShare;
  return Math.max(0, Math.min(target, area.scrollHeight - area.clientHeight));
}

/**
 * Keeps the spoken line in view while the learner wants it: the transcript scrolls smoothly whenever the
 * current line changes, so that the line sits in the upper third of the area. A scroll by the learner
 * pauses following until they ask to go back to the spoken line. Nothing is measured or scrolled at a
 * position event that leaves the current line where it is.
 */
export class FollowAlong {
  /** The learner scrolled away while following; the way back is offered. */
  readonly paused = signal(false);
  readonly offersWayBack: ReadonlySignal<boolean>;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: Pick<PodcastInstanceViewModel, "currentSegmentIndex">,
    private readonly preference: BooleanPreference,
  ) {
    this.offersWayBack = computed(() => this.preference.value.value && this.paused.value);
  }

  get enabled(): ReadonlySignal<boolean> {
    return this.preference.value;
  }

  toggle(): void {
    this.paused.value = false;
    this.preference.toggle();
  }

  backToSpokenLine(): void {
    this.paused.value = false;
  }

  /** Follows in the drawn transcript until the returned detach is called or the screen closes. */
  attach({ area, lines }: TranscriptSurface): () => void {
    const reducedMotion = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    /** Where its own scroll is heading, while one is under way. */
    let heading: number | undefined;
    let touch: { x: number; y: number; moved: boolean } | undefined;

    const learnerScrolled = () => {
      heading = undefined;
      if (this.preference.value.value) this.paused.value = true;
    };
    const scrollTo = (index: number) => {
      const line = lines[index];
      if (!line) return;
      const box = area.getBoundingClientRect();
      const top = followScrollTop(
        {
          scrollTop: area.scrollTop,
          clientHeight: area.clientHeight,
          scrollHeight: area.scrollHeight,
          top: box.top,
        },
        line.getBoundingClientRect().top,
      );
      if (Math.abs(top - area.scrollTop) < 1) return;
      heading = top;
      area.scrollTo({ top, behavior: reducedMotion ? "auto" : "smooth" });
    };

    const listeners: Array<[string, EventListener]> = [
      [
        "scroll",
        () => {
          if (heading === undefined || touch?.moved) learnerScrolled();
        },
      ],
      [
        "scrollend",
        // The end of a fling that its own scroll cut short comes too; only its own end is at its target.
        () => {
          if (heading !== undefined && Math.abs(area.scrollTop - heading) <= 1) heading = undefined;
        },
      ],
      ["wheel", learnerScrolled],
      [
        "keydown",
        (event) => {
          if (scrollKeys.has((event as KeyboardEvent).key)) learnerScrolled();
        },
      ],
      [
        "touchstart",
        (event) => {
          const point = (event as TouchEvent).touches[0];
          touch = point ? { x: point.clientX, y: point.clientY, moved: false } : undefined;
        },
      ],
      [
        "touchmove",
        (event) => {
          const point = (event as TouchEvent).touches[0];
          if (!touch || !point) return;
          if (Math.hypot(point.clientX - touch.x, point.clientY - touch.y) > dragSlop) touch.moved = true;
        },
      ],
      [
        "touchend",
        () => {
          touch = undefined;
        },
      ],
      [
        "touchcancel",
        () => {
          touch = undefined;
        },
      ],
    ];
    for (const [type, listener] of listeners) area.addEventListener(type, listener, { passive: true });
    const stopFollowing = effect(() => {
      const index = this.vm.currentSegmentIndex.value;
      if (this.preference.value.value && !this.paused.value) untracked(() => scrollTo(index));
    });

    const detach = () => {
      stopFollowing();
      for (const [type, listener] of listeners) area.removeEventListener(type, listener);
    };
    const cancel = this.lifetime.onEnd(detach);
    return () => {
      cancel();
      detach();
    };
  }
}
