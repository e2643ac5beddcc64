import { type ComponentType, createElement, type FunctionComponent } from "preact";

/**
 * The component, drawn again only when one of its props changes (compared one by one, by identity), as
 * `memo` of preact/compat does; without compat, whose hooks every element of the application would pay
 * for once it had loaded.
 */
export function memo<P extends object>(component: FunctionComponent<P>): ComponentType<P> {
  function Memoed(this: Memoised<P>, props: P) {
    this.shouldComponentUpdate = propsChanged;
    return createElement(component, props);
  }
  Memoed.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memoed as FunctionComponent<P>;
}

interface Memoised<P> {
  props: P;
  shouldComponentUpdate?: (this: Memoised<P>, next: P) => boolean;
}

function propsChanged<P extends object>(this: Memoised<P>, next: P): boolean {
  const before = this.props as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  for (const key in before) if (!(key in after)) return true;
  for (const key in after) if (before[key] !== after[key]) return true;
  return false;
}
