import { type ComponentChild, hydrate, render } from "preact";
import { LoadFailedState } from "./components/base/LoadFailedState";
import { HttpsRequired } from "./HttpsRequired";
import { firstScreenName, loadFirstScreen, MyApp } from "./MyApp";
import { platform, startPlatform } from "./platform";
import { InsecureContextError } from "./platform/platform";
import { firstLoadSettled } from "./requests/first_load";
import { StoreUnavailable } from "./StoreUnavailable";
import { LocalStorage } from "./services/local/LocalStorage";
import { claimEarlierLearningData } from "./services/local/learning_account";
import { AuthService } from "./services/network/AuthService";

/**
 * Draws into the root. At first the root may hold the login screen that index.html drew, marked
 * `data-predrawn`: the application's login screen takes those very nodes over (hydrates them), so what
 * was painted stays, the caret and any text typed meanwhile with it; anything else replaces it in the same
 * task, so no frame shows neither.
 */
function show(root: HTMLElement, content: ComponentChild, takesOverLogin = false): void {
  const predrawn = root.querySelector("[data-predrawn]");
  if (predrawn === null) {
    render(content, root);
    return;
  }
  if (!takesOverLogin) {
    root.replaceChildren();
    render(content, root);
    return;
  }
  hydrate(content, root);
  predrawn.removeAttribute("data-predrawn");
  for (const control of root.querySelectorAll("[data-predrawn-disabled]")) {
    control.removeAttribute("disabled");
    control.removeAttribute("data-predrawn-disabled");
  }
  // Text typed before the code arrived reaches the screen's state as if typed now.
  for (const field of root.querySelectorAll("input")) {
    if (field.value !== "") field.dispatchEvent(new Event("input", { bubbles: true }));
  }
}

/**
 * Opens the device stores, finishes a sign-out the device could not complete last time and loads the
 * first screen's code, then shows the application. The requests it makes are the home screen's start-up
 * ones, begun ahead of that screen's code.
 */
export async function startApplication(root: HTMLElement): Promise<void> {
  await startPlatform();
  const retry = () => void startApplication(root);
  const storage = LocalStorage.instance;
  try {
    storage.store = await platform.openStores();
  } catch (error) {
    // Over plain http no retry can help: only another address can.
    show(
      root,
      error instanceof InsecureContextError ? <HttpsRequired /> : <StoreUnavailable onRetry={retry} />,
    );
    return;
  }
  // A sign-out the device could not complete last time is finished before anything reads the session.
  await storage.retryPendingRemovals();
  // An account signed in before learning data had an owner is the first to sign in since.
  claimEarlierLearningData();
  // The home screen's start-up requests leave now, one after another, while the home screen's code is
  // still arriving, and their answers wait for the screen. The code that asks comes in a small file of its
  // own that index.html fetches with the home screen's code, so that the login screen never loads it.
  const accessToken = new AuthService().accessToken;
  const asksAhead = firstScreenName() === "home" && accessToken !== undefined;
  try {
    // Begun before the home screen is shown, which takes the answers.
    await Promise.all([
      asksAhead &&
        import("./services/network/start_up_ahead").then((ahead) => ahead.askStartUpAhead(accessToken)),
      loadFirstScreen(),
    ]);
  } catch {
    show(root, <LoadFailedState onRetry={retry} />);
    return;
  }
  const first = firstScreenName();
  show(root, <MyApp />, first === "login");
  // The login screen is ready as drawn; the home screen once its first content is in, which nothing
  // that can wait (the offline shell's fetches) may delay.
  if (first === "home") await firstLoadSettled;
  platform.firstScreenShown();
}
