import type { ComponentChild, ComponentType } from "preact";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";
import { LazyScreen } from "./lazy_screen";
import { type NavigationOptions, navigator, type Transition } from "./navigator";

/** How a screen's opening puts it on the stack, each with the screen's own transition unless told. */
export class ScreenShow<P extends object> {
  constructor(
    readonly route: string,
    readonly screen: LazyScreen<P>,
    private readonly transition: Transition,
  ) {}

  /** The screen becomes the only one. */
  clear(props: P, transition = this.transition): void {
    navigator.clear(this.entry(props), { transition });
  }

  /** The screen takes the current screen's place. */
  replace(props: P, transition = this.transition): void {
    navigator.replace(this.entry(props), { transition });
  }

  /**
   * The screen comes over the current one once its code is there, so that it slides in drawn; one whose
   * code cannot be loaded slides in with the failed state and its retry. Settles once it has closed.
   */
  async push(props: P, options: NavigationOptions = {}): Promise<unknown> {
    try {
      await this.screen.load();
    } catch (error) {
      debugLog(`the code of the ${this.route} screen did not load:`, errorText(error));
    }
    return navigator.push(this.entry(props), { transition: this.transition, ...options });
  }

  /** The screen's route: itself once its code is there. */
  private entry(props: P): { name: string; render: () => ComponentChild } {
    return { name: this.route, render: () => this.screen.render(props) };
  }
}

/** A screen's opening, carrying the screen's route name and its code loaded apart. */
export type ScreenOpening<P extends object, A extends unknown[], R> = ((...args: A) => R) & {
  readonly route: string;
  readonly screen: LazyScreen<P>;
};

/** An opening that is not a lazy screen's (one that loads and pushes its screen itself), with its route name. */
export function customRoute<A extends unknown[], R>(
  route: string,
  open: (route: string) => (...args: A) => R,
): ((...args: A) => R) & { readonly route: string } {
  return Object.assign(open(route), { route });
}

/**
 * How a route table declares its screens, each drawing a failure to load its code with `failed` (which
 * gets a retry). A screen is its route name, its code (loaded the first time it is needed), the
 * transition it comes in with (a slide by default), and `open`, how it opens given what its callers pass.
 */
export function screenRoutes(failed: (retry: () => void) => ComponentChild) {
  return function screen<P extends object, A extends unknown[], R>(declaration: {
    route: string;
    code: () => Promise<ComponentType<P>>;
    transition?: Transition;
    open: (show: ScreenShow<P>) => (...args: A) => R;
  }): ScreenOpening<P, A, R> {
    const { route, transition = "slide" } = declaration;
    const show = new ScreenShow(route, new LazyScreen(declaration.code, failed), transition);
    return Object.assign(declaration.open(show), { route, screen: show.screen });
  };
}
