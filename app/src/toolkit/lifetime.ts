/**
 * How long something started for a screen may act: from the screen's opening until it starts to close.
 * Requests take its `signal`; answers, timers and callbacks pass through `guard` or `bind`, so that
 * nothing started for a closed screen navigates, shows a toast, opens a dialog, plays audio or writes to
 * the device.
 */
export class Lifetime {
  private readonly controller = new AbortController();
  /** Aborted when the lifetime ends; hand it to requests so that they stop with their screen. */
  readonly signal: AbortSignal = this.controller.signal;

  get isAlive(): boolean {
    return !this.signal.aborted;
  }

  /** Runs `callback` once the lifetime ends, or at once if it already has; returns a way to cancel it. */
  onEnd(callback: () => void): () => void {
    if (!this.isAlive) {
      callback();
      return () => {};
    }
    this.signal.addEventListener("abort", callback, { once: true });
    return () => this.signal.removeEventListener("abort", callback);
  }

  /**
   * The promise's outcome while the lifetime lasts. Once it has ended the returned promise never
   * settles, so neither the code after an `await` nor its `catch` runs for a screen that is gone.
   */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this.isAlive) resolve(value);
        },
        (error: unknown) => {
          if (this.isAlive) reject(error);
        },
      );
    });
  }

  /**
   * Starts a request for this lifetime: `start` gets the signal to hand to the request, and the answer
   * passes through `guard`. The one call a view model needs for each request it makes.
   */
  request<T>(start: (options: { readonly signal: AbortSignal }) => Promise<T>): Promise<T> {
    let started: Promise<T>;
    try {
      started = start({ signal: this.signal });
    } catch (error) {
      started = Promise.reject(error);
    }
    return this.guard(started);
  }

  /** A callback that does nothing once the lifetime has ended. */
  bind<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isAlive) callback(...args);
    };
  }

  /** Ends the lifetime: aborts its requests and drops what is still to come. */
  end(): void {
    this.controller.abort();
  }
}

class EndlessLifetime extends Lifetime {
  override end(): void {}
}

/** A lifetime that never ends, for work that belongs to no screen (app-wide controllers, tests). */
export const foreverLifetime: Lifetime = new EndlessLifetime();
