import type { ComponentChild } from "preact";
import { LoadFailedState } from "./components/base/LoadFailedState";
import type { Subject } from "./models/english/Subject";
import { installScreenOpeners, routeNames, type ScreenOpeners } from "./navigation/open_screen";
import { codeLoadFailedMessage } from "./requests/request_failure";
import { LazyScreen } from "./toolkit/lazy_screen";
import { type NavigationOptions, navigator, type Route } from "./toolkit/navigator";
import { showErrorToast } from "./toolkit/toast_queue";
import { debugLog } from "./utils/debug_log";
import { errorText } from "./utils/error_text";

const failed = (retry: () => void): ComponentChild => <LoadFailedState onRetry={retry} />;

/*
 * Every screen, each with its code loaded apart, the first time it is needed: a start loads either the
 * login screen's code or the home screen's, never both; the other account screens come only when the
 * user goes to them, the screens opened from the home screen come with its code (the build puts them in
 * its chunk), and the Library's screens and the player load at their first opening.
 */
export const screens = {
  login: new LazyScreen(() => import("./pages/auth/LoginPage").then((module) => module.LoginPage), failed),
  verify: new LazyScreen<{ phone: string }>(
    () => import("./pages/auth/VerifyPage").then((module) => module.VerifyPage),
    failed,
  ),
  register: new LazyScreen(
    () => import("./pages/auth/RegisterPage").then((module) => module.RegisterPage),
    failed,
  ),
  home: new LazyScreen(() => import("./pages/HomePage").then((module) => module.HomePage), failed),
  editProfile: new LazyScreen(
    () => import("./pages/profile/EditProfilePage").then((module) => module.EditProfilePage),
    failed,
  ),
  subject: new LazyScreen<{ subject: Subject }>(
    () => import("./pages/english/SubjectPage").then((module) => module.SubjectPage),
    failed,
  ),
  bookmarks: new LazyScreen(
    () => import("./pages/english/PodcastBookmarkPage").then((module) => module.PodcastBookmarkPage),
    failed,
  ),
  continueListening: new LazyScreen(
    () => import("./pages/library/ContinueListeningPage").then((module) => module.ContinueListeningPage),
    failed,
  ),
  savedWords: new LazyScreen(
    () => import("./pages/library/SavedWordsPage").then((module) => module.SavedWordsPage),
    failed,
  ),
  wordReview: new LazyScreen(
    () => import("./pages/library/WordReviewPage").then((module) => module.WordReviewPage),
    failed,
  ),
  downloads: new LazyScreen(
    () => import("./pages/library/DownloadsPage").then((module) => module.DownloadsPage),
    failed,
  ),
};

/** The route of a screen, drawn by its lazy screen: itself once its code is there. */
function route<P extends object>(name: string, screen: LazyScreen<P>, props: P): Route {
  return { name, render: () => screen.render(props) };
}

/**
 * Pushes a screen once its code is there, so that it slides in drawn; one whose code cannot be loaded
 * slides in with the failed state and its retry. Settles once the screen has closed.
 */
async function push<P extends object>(
  name: string,
  screen: LazyScreen<P>,
  props: P,
  options?: NavigationOptions,
): Promise<unknown> {
  try {
    await screen.load();
  } catch (error) {
    debugLog(`the code of the ${name} screen did not load:`, errorText(error));
  }
  return navigator.push(route(name, screen, props), options);
}

/** How each screen opens. */
export const screenOpeners: ScreenOpeners = {
  home: () => navigator.clear(route(routeNames.home, screens.home, {})),
  login: () => navigator.clear(route(routeNames.login, screens.login, {}), { transition: "slide-up" }),
  loginInstead: ({ slideUp }) =>
    navigator.replace(route(routeNames.login, screens.login, {}), {
      transition: slideUp ? "slide-up" : "slide",
    }),
  verify: (phone) => navigator.replace(route(routeNames.verify, screens.verify, { phone })),
  register: () =>
    navigator.replace(route(routeNames.register, screens.register, {}), { transition: "slide-up" }),
  editProfile: () => push(routeNames.editProfile, screens.editProfile, {}, { transition: "slide-up" }),
  subject: (subject) => push(routeNames.subject, screens.subject, { subject }),
  bookmarks: () => push(routeNames.bookmarks, screens.bookmarks, {}),
  player: async (fid, from, options) => {
    // The player's opening comes with the home screen's code, behind a small file of its own that the
    // device may not have yet, as without the service worker.
    let opening: typeof import("./player_route");
    try {
      opening = await import("./player_route");
    } catch (error) {
      debugLog("the player's opening did not load:", errorText(error));
      if (from.lifetime.isAlive) showErrorToast(codeLoadFailedMessage());
      return;
    }
    return opening.openPlayer(fid, from, options);
  },
  continueListening: () => push(routeNames.continueListening, screens.continueListening, {}),
  savedWords: () => push(routeNames.savedWords, screens.savedWords, {}),
  wordReview: () => push(routeNames.wordReview, screens.wordReview, {}),
  downloads: () => push(routeNames.downloads, screens.downloads, {}),
};

/** Makes the screens open as this table says. */
export function installRoutes(): void {
  installScreenOpeners(screenOpeners);
}
