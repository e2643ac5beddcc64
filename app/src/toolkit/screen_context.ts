import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { foreverLifetime, type Lifetime } from "./lifetime";

/** What a component knows of the screen it is drawn in. */
export interface ScreenScope {
  id: number;
  lifetime: Lifetime;
}

/** Outside any screen (a component drawn on its own, in a test) the scope is the root's, which never ends. */
export const ScreenContext = createContext<ScreenScope>({ id: 0, lifetime: foreverLifetime });

/** The screen this component is drawn in: its registry scope and its lifetime. */
export function useScreen(): ScreenScope {
  return useContext(ScreenContext);
}
