import { useState } from "preact/hooks";
import type { Lifetime } from "./lifetime";
import { useScreen } from "./screen_context";

interface Disposable {
  dispose(): void;
}

function isDisposable(value: object): value is Disposable {
  return typeof (value as Partial<Disposable>).dispose === "function";
}

type Type<T> = abstract new (...args: never[]) => T;

/**
 * One registry of view models and app-wide controllers, keyed by their class. An instance lives as long
 * as the screen that was on top when it was registered: closing that screen removes (and disposes) it.
 */
export class Registry {
  private readonly instances = new Map<unknown, { instance: object; scope: number }>();

  /** Which screen is on top now; the navigator tells. */
  currentScope: () => number = () => 0;

  /**
   * Get-or-register: the registered instance of the offer's class if there is one, else the offer, which
   * then lives as long as the screen `scope` (by default the screen on top).
   */
  put<T extends object>(offer: T, scope: number = this.currentScope()): T {
    const existing = this.instances.get(offer.constructor);
    if (existing) return existing.instance as T;
    this.instances.set(offer.constructor, { instance: offer, scope });
    return offer;
  }

  find<T extends object>(type: Type<T>): T | undefined {
    return this.instances.get(type)?.instance as T | undefined;
  }

  /** Removes every instance registered while the given screen was on top. */
  releaseScope(scope: number): void {
    for (const [type, entry] of this.instances) {
      if (entry.scope !== scope) continue;
      this.instances.delete(type);
      if (isDisposable(entry.instance)) entry.instance.dispose();
    }
  }

  clear(): void {
    const entries = [...this.instances.values()];
    this.instances.clear();
    for (const entry of entries) if (isDisposable(entry.instance)) entry.instance.dispose();
  }
}

export const registry = new Registry();

/**
 * A page's view model, obtained through the registry once, when the page first mounts. It belongs to the
 * screen the page is drawn in, whichever screen is on top, and `create` gets that screen's lifetime. A
 * page that is built anew later gets the same instance while that screen is still open.
 */
export function useRegistered<T extends object>(create: (lifetime: Lifetime) => T): T {
  const screen = useScreen();
  const [instance] = useState(() => registry.put(create(screen.lifetime), screen.id));
  return instance;
}
