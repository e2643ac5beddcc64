import { computed, signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { Lifetime } from "./lifetime";
import { registry } from "./registry";

/** How a screen enters: from the right edge, up from the bottom edge, or at once (the first screen). */
export type Transition = "slide" | "slide-up" | "none";

export interface Route {
  /** A short name for the screen, for logs and tests. */
  name: string;
  render: () => ComponentChild;
}

export interface NavigationOptions {
  transition?: Transition;
  /**
   * The screen's lifetime, when work for it began before it was shown (a request started with the tap
   * that opens it). By default the screen gets a new one.
   */
  lifetime?: Lifetime;
}

export type EntryPhase = "entering" | "shown" | "leaving";

export interface StackEntry {
  id: number;
  route: Route;
  transition: Transition;
  phase: EntryPhase;
  /** Settles the push that opened this screen, with the value it was closed with. */
  settle: (result: unknown) => void;
  /** Ends when the screen starts to close. */
  lifetime: Lifetime;
}

export interface Overlay {
  id: number;
  kind: "dialog" | "sheet";
  /** Draws it; `close` closes it, `dismiss` is for a tap on the dimmed area around it. */
  render: (close: (result?: unknown) => void, dismiss: () => void) => ComponentChild;
  /** Whether the system back action closes it. */
  closesOnBack: boolean;
  phase: "entering" | "shown" | "leaving";
  settle: (result: unknown) => void;
}

export const transitionMs = 300;

/** An open dialog or sheet: settles with the value it was closed with; `close` closes it from outside. */
export interface OverlayHandle<T> extends Promise<T | undefined> {
  close(result?: T): void;
}

/**
 * The stack of screens. Screens below the top stay mounted, so they keep their state while another
 * screen is shown over them. Dialogs and sheets sit above every screen and are closed first by back.
 */
export class Navigator {
  readonly stack = signal<StackEntry[]>([]);
  readonly overlays = signal<Overlay[]>([]);
  readonly top = computed(() => this.stack.value.filter((entry) => entry.phase !== "leaving").at(-1));
  private nextId = 1;
  /** Called whenever what the back action would do changes (the web keeps a history entry for it). */
  onBackStateChange: () => void = () => {};
  /** Leaves the application; the platform says how. */
  onLeave: () => void = () => {};

  constructor() {
    registry.currentScope = () => this.top.value?.id ?? 0;
  }

  /** Shows a screen over the current one; resolves with the value it is closed with. */
  push<T = unknown>(route: Route, options: NavigationOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.makeEntry(route, options, resolve as (result: unknown) => void);
      this.stack.value = [...this.stack.value, entry];
      this.finishEntering(entry.id);
    });
  }

  /** Swaps the top screen for another. */
  replace(route: Route, options: NavigationOptions = {}): void {
    const current = this.top.value;
    const entry = this.makeEntry(route, options, () => {});
    this.stack.value = [...this.stack.value, entry];
    this.finishEntering(entry.id, current ? [current.id] : []);
  }

  /** Makes the given screen the only one: every other screen and every dialog goes. */
  clear(route: Route, options: NavigationOptions = {}): void {
    const previous = this.stack.value.map((entry) => entry.id);
    for (const overlay of this.overlays.value) overlay.settle(undefined);
    this.overlays.value = [];
    const entry = this.makeEntry(route, options, () => {});
    this.stack.value = [...this.stack.value, entry];
    this.finishEntering(entry.id, previous);
  }

  /** Closes the top screen, unless it is the only one. */
  pop(result?: unknown): boolean {
    const live = this.stack.value.filter((entry) => entry.phase !== "leaving");
    const top = live.at(-1);
    if (!top || live.length < 2) return false;
    this.leave([top.id]);
    top.settle(result);
    setTimeout(() => this.remove([top.id]), transitionMs);
    this.onBackStateChange();
    return true;
  }

  openOverlay<T>(
    kind: Overlay["kind"],
    render: Overlay["render"],
    options: { closesOnBack?: boolean } = {},
  ): OverlayHandle<T> {
    const id = this.nextId++;
    const closed = new Promise<T | undefined>((resolve) => {
      const overlay: Overlay = {
        id,
        kind,
        render,
        closesOnBack: options.closesOnBack ?? true,
        phase: "entering",
        settle: resolve as (result: unknown) => void,
      };
      this.overlays.value = [...this.overlays.value, overlay];
      setTimeout(() => this.setOverlayPhase(overlay.id, "shown"), transitionMs);
      this.onBackStateChange();
    });
    return Object.assign(closed, { close: (result?: T) => this.closeOverlay(id, result) });
  }

  closeOverlay(id: number, result?: unknown): void {
    const overlay = this.overlays.value.find((item) => item.id === id);
    if (!overlay || overlay.phase === "leaving") return;
    this.setOverlayPhase(id, "leaving");
    this.onBackStateChange();
    overlay.settle(result);
    setTimeout(() => {
      this.overlays.value = this.overlays.value.filter((item) => item.id !== id);
    }, transitionMs);
  }

  /**
   * A tap on the dimmed area around a dialog or sheet closes it, once it has come in: while it is still
   * coming in, the tap is the second of a double tap that opened it, and closing would only flash it.
   */
  dismissOverlay(id: number): void {
    if (this.overlays.value.find((item) => item.id === id)?.phase !== "shown") return;
    this.closeOverlay(id);
  }

  /** Whether the back action would close something rather than leave the application. */
  get canGoBack(): boolean {
    const openOverlays = this.overlays.value.filter((overlay) => overlay.phase !== "leaving");
    if (openOverlays.length > 0) return true;
    return this.stack.value.filter((entry) => entry.phase !== "leaving").length > 1;
  }

  /** The system back action: the top dialog or sheet first, then the top screen, else leave. */
  back(): void {
    const overlay = this.overlays.value.filter((item) => item.phase !== "leaving").at(-1);
    if (overlay) {
      if (overlay.closesOnBack) this.closeOverlay(overlay.id);
      return;
    }
    if (!this.pop()) this.onLeave();
  }

  private makeEntry(route: Route, options: NavigationOptions, settle: (result: unknown) => void): StackEntry {
    const id = this.nextId++;
    return {
      id,
      route,
      transition: options.transition ?? "slide",
      phase: "entering",
      settle,
      lifetime: options.lifetime ?? new Lifetime(),
    };
  }

  private finishEntering(id: number, replaced: number[] = []): void {
    this.leave(replaced);
    this.onBackStateChange();
    setTimeout(() => {
      // A screen replaced while it was still coming in stays on its way out.
      this.stack.value = this.stack.value.map((entry) =>
        entry.id === id && entry.phase === "entering" ? { ...entry, phase: "shown" } : entry,
      );
      this.remove(replaced);
    }, transitionMs);
  }

  /**
   * Marks screens as closing. Their lifetimes end and what they registered goes at once, not after their
   * slide: a screen of the same kind opened meanwhile gets instances of its own.
   */
  private leave(ids: number[]): void {
    if (ids.length === 0) return;
    this.stack.value = this.stack.value.map((entry) =>
      ids.includes(entry.id) ? { ...entry, phase: "leaving" } : entry,
    );
    for (const entry of this.stack.value) if (ids.includes(entry.id)) entry.lifetime.end();
    for (const id of ids) registry.releaseScope(id);
  }

  private remove(ids: number[]): void {
    if (ids.length === 0) return;
    this.stack.value = this.stack.value.filter((entry) => !ids.includes(entry.id));
  }

  private setOverlayPhase(id: number, phase: Overlay["phase"]): void {
    this.overlays.value = this.overlays.value.map((item) => (item.id === id ? { ...item, phase } : item));
  }
}

export const navigator = new Navigator();
