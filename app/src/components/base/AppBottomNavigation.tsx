import "./app_bottom_navigation.css";
import { effect, signal } from "@preact/signals";
import type { CSSProperties } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { PageController } from "../../toolkit/page_controller";
import { Icon } from "./Icon";

/** The bar's state: which item is highlighted, following the pages as they move. */
export class _BottomNavState {
  readonly currentPage = signal(0);
  private stopListening: (() => void) | undefined;

  constructor(private readonly pageController: PageController) {}

  /** The page controller's current, possibly fractional, page. */
  get page(): number {
    return this.pageController.page.value;
  }

  /** The highlight moves as soon as the pages are more than half-way over. */
  onPageChangeListener(): void {
    const rounded = Math.round(this.page);
    if (rounded !== this.currentPage.peek()) this.currentPage.value = rounded;
  }

  listen(): void {
    this.stopListening ??= effect(() => this.onPageChangeListener());
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}

export interface AppBottomNavigationProps {
  icons: readonly string[];
  /** Accessible names of the items, in the order of the icons. */
  labels: readonly string[];
  pageController: PageController;
  onTap: (index: number) => void;
  padding: CSSProperties;
  shadow: string;
  style?: CSSProperties;
}

/** The white floating bar that selects the home screen's tab. */
export function AppBottomNavigation(props: AppBottomNavigationProps) {
  const [state] = useState(() => new _BottomNavState(props.pageController));
  useEffect(() => {
    state.listen();
    return () => state.dispose();
  }, [state]);
  const current = state.currentPage.value;

  const wrapChildren = () =>
    props.icons.map((icon, index) => {
      const selected = index === current;
      return (
        <button
          key={icon}
          type="button"
          class="bottom-nav-item"
          aria-label={props.labels[index]}
          aria-current={selected ? "page" : undefined}
          onClick={() => props.onTap(index)}
        >
          <span class="bottom-nav-icon">
            <Icon src={icon} size={20} color={selected ? "#000" : "rgb(0 0 0 / 25.9%)"} />
          </span>
          <span class={`bottom-nav-indicator${selected ? " bottom-nav-indicator-current" : ""}`} />
        </button>
      );
    });

  return (
    <nav class="bottom-nav" style={{ ...props.padding, boxShadow: props.shadow, ...props.style }}>
      {wrapChildren()}
    </nav>
  );
}

/** The bar made from four SVG icon assets. */
AppBottomNavigation.fromSvg = (props: AppBottomNavigationProps) => <AppBottomNavigation {...props} />;
