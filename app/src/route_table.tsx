import { LoadFailedState } from "./components/base/LoadFailedState";
import type { Subject } from "./models/english/Subject";
import { installScreenOpeners } from "./navigation/open_screen";
import { codeLoadFailedMessage } from "./requests/request_failure";
import type { ScreenScope } from "./toolkit/screen_context";
import { customRoute, screenRoutes } from "./toolkit/screen_route";
import { showErrorToast } from "./toolkit/toast_queue";
import { debugLog } from "./utils/debug_log";
import { errorText } from "./utils/error_text";

const screen = screenRoutes((retry) => <LoadFailedState onRetry={retry} />);

/*
 * Every screen, each with its code loaded apart, the first time it is needed: a start loads either the
 * login screen's code or the home screen's, never both; the other account screens come only when the
 * user goes to them, the screens opened from the home screen come with its code (the build puts them in
 * its chunk), and the Library's screens and the player load at their first opening. Each entry is the
 * screen's opening as pages, rows and controllers call it (`openScreen.<entry>`); a pushed screen's
 * opening settles once that screen has closed, so that a tap can wait for it.
 */
export const routeTable = {
  /**
   * Sign-out: the login screen becomes the only screen, sliding up from the bottom edge. `instead` of the
   * current screen, a new, empty login screen takes its place; nothing typed before is carried over.
   */
  login: screen({
    route: "login",
    code: () => import("./pages/auth/LoginPage").then((module) => module.LoginPage),
    transition: "slide-up",
    open:
      (show) =>
      (options?: { instead: "slide" | "slide-up" }): void =>
        options === undefined ? show.clear({}) : show.replace({}, options.instead),
  }),
  /** The code was sent: the verification screen takes the login screen's place. */
  verify: screen({
    route: "verify",
    code: () => import("./pages/auth/VerifyPage").then((module) => module.VerifyPage),
    open:
      (show) =>
      (phone: string): void =>
        show.replace({ phone }),
  }),
  register: screen({
    route: "register",
    code: () => import("./pages/auth/RegisterPage").then((module) => module.RegisterPage),
    transition: "slide-up",
    open: (show) => (): void => show.replace({}),
  }),
  /** After a code login: the home screen becomes the only screen. */
  home: screen({
    route: "home",
    code: () => import("./pages/HomePage").then((module) => module.HomePage),
    open: (show) => (): void => show.clear({}),
  }),
  /** Profile editing slides up over the home screen; closing it returns to the profile tab. */
  editProfile: screen({
    route: "edit-profile",
    code: () => import("./pages/profile/EditProfilePage").then((module) => module.EditProfilePage),
    transition: "slide-up",
    open: (show) => () => show.push({}),
  }),
  subject: screen({
    route: "subject",
    code: () => import("./pages/english/SubjectPage").then((module) => module.SubjectPage),
    open: (show) => (subject: Subject) => show.push({ subject }),
  }),
  bookmarks: screen({
    route: "bookmarks",
    code: () => import("./pages/english/PodcastBookmarkPage").then((module) => module.PodcastBookmarkPage),
    open: (show) => () => show.push({}),
  }),
  /**
   * The player for the catalogue item `fid`, tapped on the screen `from`, waiting at `startAtMs` when
   * given; one player for any number of quick taps. Its opening comes with the home screen's code, behind
   * a small file of its own that the device may not have yet, as without the service worker.
   */
  player: customRoute(
    "player",
    (route) =>
      async (fid: string, from: ScreenScope, options?: { startAtMs?: number }): Promise<unknown> => {
        let opening: typeof import("./player_route");
        try {
          opening = await import("./player_route");
        } catch (error) {
          debugLog("the player's opening did not load:", errorText(error));
          if (from.lifetime.isAlive) showErrorToast(codeLoadFailedMessage());
          return;
        }
        return opening.openPlayer(route, fid, from, options);
      },
  ),
  /** Fetches the player's code, without opening it, for a tap on a row that may come. */
  preparePlayer: customRoute("player", () => (): void => {
    import("./player_route").then(
      (opening) => opening.preparePlayer(),
      () => undefined,
    );
  }),
  continueListening: screen({
    route: "continue-listening",
    code: () =>
      import("./pages/library/ContinueListeningPage").then((module) => module.ContinueListeningPage),
    open: (show) => () => show.push({}),
  }),
  savedWords: screen({
    route: "saved-words",
    code: () => import("./pages/library/SavedWordsPage").then((module) => module.SavedWordsPage),
    open: (show) => () => show.push({}),
  }),
  wordReview: screen({
    route: "word-review",
    code: () => import("./pages/library/WordReviewPage").then((module) => module.WordReviewPage),
    open: (show) => () => show.push({}),
  }),
  downloads: screen({
    route: "downloads",
    code: () => import("./pages/library/DownloadsPage").then((module) => module.DownloadsPage),
    open: (show) => () => show.push({}),
  }),
  progress: screen({
    route: "progress",
    code: () => import("./pages/library/ProgressPage").then((module) => module.ProgressPage),
    open: (show) => () => show.push({}),
  }),
  backup: screen({
    route: "backup",
    code: () => import("./pages/library/BackupPage").then((module) => module.BackupPage),
    open: (show) => () => show.push({}),
  }),
};

type RouteTable = typeof routeTable;

declare module "./navigation/open_screen" {
  /** The openings `openScreen` offers are the entries of the route table. */
  interface ScreenOpeners extends RouteTable {}
}

/** Makes the screens open as this table says. */
export function installRoutes(): void {
  installScreenOpeners(routeTable);
}
