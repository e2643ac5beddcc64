import type { ComponentChild, ComponentType } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/**
 * A screen whose code is loaded apart from the first screen's, the first time it is needed. Shown before
 * its code has arrived, it is an empty white screen for that moment (the code is usually there already:
 * the service worker keeps it, and `load` can start it early); shown when its code cannot be loaded, it
 * draws `failed`, whose retry tries again.
 */
export class LazyScreen<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(
    private readonly importCode: () => Promise<ComponentType<P>>,
    private readonly failed: (retry: () => void) => ComponentChild,
  ) {}

  /** The screen's component, once its code is there. */
  get component(): ComponentType<P> | undefined {
    return this.loaded;
  }

  /** Loads the code, once; after a failure the next call tries again. */
  load(): Promise<ComponentType<P>> {
    this.loading ??= this.importCode().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The screen itself where its code is there, else what stands in for it until then. */
  render(props: P): ComponentChild {
    return <LazyScreenView screen={this} screenProps={props} failed={this.failed} />;
  }
}

function LazyScreenView<P extends object>(props: {
  screen: LazyScreen<P>;
  screenProps: P;
  failed: (retry: () => void) => ComponentChild;
}) {
  const { screen } = props;
  const [, redraw] = useState(0);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const load = () => {
    setFailed(false);
    screen.load().then(
      () => mounted.current && redraw((count) => count + 1),
      () => mounted.current && setFailed(true),
    );
  };
  useEffect(() => {
    if (!screen.component) load();
    return () => {
      mounted.current = false;
    };
  }, []);
  const Component = screen.component;
  if (Component) return <Component {...props.screenProps} />;
  return failed ? props.failed(load) : null;
}
