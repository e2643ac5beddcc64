import { type ComponentType, createElement, type FunctionComponent } from "preact";

/**
 * The component, drawn again only when one of its props changes (compared one by one, by identity), as
 * `memo` of preact/compat does; without compat, whose hooks every element of the application would pay
 * for once it had loaded.
 */
export function memo<P extends object>(component: FunctionComponent<P>): ComponentType<P> {
  function Memoed(this: { props: P; shouldComponentUpdate?: (next: P) => boolean }, props: P) {
    this.shouldComponentUpdate = (next) => differs(this.props, next);
    return createElement(component, props);
  }
  Memoed.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memoed as FunctionComponent<P>;
}

function differs(before: object, after: object): boolean {
  for (const key in before) if (!(key in after)) return true;
  for (const key in after) {
    if ((before as Record<string, unknown>)[key] !== (after as Record<string, unknown>)[key]) return true;
  }
  return false;
}
