import "./home_page.css";
import { signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import booksIcon from "../assets/icons/books.svg";
import burgerMenuIcon from "../assets/icons/burger-menu.svg";
import podcastIcon from "../assets/icons/podcast.svg";
import searchIcon from "../assets/icons/search.svg";
import userIcon from "../assets/icons/user.svg";
import { AppBottomNavigation } from "../components/base/AppBottomNavigation";
import { Icon } from "../components/base/Icon";
import { TitleBar } from "../components/base/TitleBar";
import { listeningReports } from "../controllers/ListeningReports";
import { platform } from "../platform";
import { ApiService } from "../services/network/ApiService";
import { showBottomSheet } from "../toolkit/bottom_sheet";
import { easeOutCubic, PageController } from "../toolkit/page_controller";
import { TabPager } from "../toolkit/tab_pager";
import { getScreen } from "../utils/screen";
import { bottomBarClearance } from "./bottom_bar_clearance";
import { ExplorePage } from "./ExplorePage";
import { HomeMenuSheet } from "./HomeMenuSheet";
import { LibraryPage } from "./LibraryPage";
import { PodcastPage } from "./PodcastPage";
import { ProfilePage } from "./ProfilePage";

interface Tab {
  /** The English title the title bar shows. */
  title: string;
  /** The name its item in the bottom bar goes by, for screen readers. */
  label: string;
  icon: string;
  render: () => ComponentChild;
  /** The Profile tab is built afresh each time it comes into view; the others stay alive. */
  keepAlive: boolean;
}

const tabs: readonly Tab[] = [
  { title: "Podcasts", label: "پادکست‌ها", icon: podcastIcon, render: () => <PodcastPage />, keepAlive: true },
  { title: "Explore", label: "جست‌وجو", icon: searchIcon, render: () => <ExplorePage />, keepAlive: true },
  { title: "Library", label: "کتابخانه", icon: booksIcon, render: () => <LibraryPage />, keepAlive: true },
  { title: "Profile", label: "پروفایل", icon: userIcon, render: () => <ProfilePage />, keepAlive: false },
];

/** The home screen's state: which tab is current and the controller that slides the tabs. */
export class _HomePageState {
  readonly tabs = tabs;
  readonly currentIndex = signal(0);
  readonly pageCont: PageController;

  constructor() {
    // From the home screen on, every request carries the access token and a 401 signs out.
    ApiService.instance.setAuthHeader();
    // Listening this account reported while the server could not be reached, or before a sign-out.
    void listeningReports.send();
    this.pageCont = new PageController(0);
  }

  navigateToPage(index: number): void {
    if (Math.round(this.pageCont.page.peek()) !== index) {
      void this.pageCont.animateToPage(index, 300, easeOutCubic);
    }
  }

  /** The pages settled on (or passed half-way to) another whole page. */
  onPageChanged(index: number): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSystemBars();
    this.currentIndex.value = index;
  }

  _openUrl(url: string): void {
    platform.openUrl(url).catch(() => {});
  }

  openMenu(): void {
    void showBottomSheet(() => <HomeMenuSheet openUrl={(url) => this._openUrl(url)} />, { label: "منو" });
  }
}

function setSystemBars(): void {
  platform.setStatusBarStyle("light");
}

/** The space left between a tab's last control and the top of the floating bar. */
const barGap = 8;

/**
 * An element's height, followed as it changes. It is read only when the browser reports it after a
 * layout (the first report comes before the first frame is painted), so the home screen's first render
 * does not make the browser lay the page out in the middle of its task.
 */
function useHeight() {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (box) setMeasured(box.blockSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, value: measured };
}

/** The signed-in home screen: the four tabs in a sliding pager under a title bar, over a floating bar. */
export function HomePage() {
  const [state] = useState(() => {
    const created = new _HomePageState();
    setSystemBars();
    return created;
  });
  const { height, width } = getScreen();
  const current = state.tabs[state.currentIndex.value] ?? tabs[0];
  const barHeight = useHeight();
  const barBottom = `env(safe-area-inset-bottom) + ${height * 0.02}px`;

  const _getAppbarIcons = () =>
    state.currentIndex.value === 0 ? (
      <button type="button" class="home-page-menu" aria-label="منو" onClick={() => state.openMenu()}>
        <Icon src={burgerMenuIcon} size={24} />
      </button>
    ) : null;

  return (
    <div class="home-page">
      <TitleBar title={current?.title ?? ""}>{_getAppbarIcons()}</TitleBar>
      <div
        class="home-page-body"
        style={{ [bottomBarClearance]: `calc(${barBottom} + ${barHeight.value}px + ${barGap}px)` }}
      >
        <TabPager
          controller={state.pageCont}
          onPageChanged={(index) => state.onPageChanged(index)}
          pages={state.tabs.map((tab) => ({ key: tab.title, render: tab.render, keepAlive: tab.keepAlive }))}
        />
        <div
          ref={barHeight.ref}
          class="home-page-bar"
          style={{ left: `${width * 0.05}px`, right: `${width * 0.05}px`, bottom: `calc(${barBottom})` }}
        >
          {AppBottomNavigation.fromSvg({
            icons: state.tabs.map((tab) => tab.icon),
            labels: state.tabs.map((tab) => tab.label),
            pageController: state.pageCont,
            onTap: (index) => state.navigateToPage(index),
            padding: { padding: `4px ${width * 0.035}px 2px` },
            shadow: "4px 6px 15px 6px rgb(0 0 0 / 10%)",
          })}
        </div>
      </div>
    </div>
  );
}
