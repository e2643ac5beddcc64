import { type ComponentChild, render } from "preact";
import { LoadFailedState } from "./components/base/LoadFailedState";
import { HttpsRequired } from "./HttpsRequired";
import { loadFirstScreen, MyApp } from "./MyApp";
import { platform, startPlatform } from "./platform";
import { InsecureContextError } from "./platform/platform";
import { StoreUnavailable } from "./StoreUnavailable";
import { LocalStorage } from "./services/local/LocalStorage";
import { claimEarlierLearningData } from "./services/local/learning_account";

let predrawnReplaced = false;

/**
 * Draws into the root in place of what stands there. The first time that is the login screen drawn by
 * index.html: it goes in the same task as the application draws, so no frame shows neither, and a field
 * the user had put the caret in hands the focus on to the live field in its place.
 */
function show(root: HTMLElement, content: ComponentChild): void {
  if (!predrawnReplaced) {
    predrawnReplaced = true;
    const focused = [...root.querySelectorAll("input")].indexOf(document.activeElement as HTMLInputElement);
    root.replaceChildren();
    render(content, root);
    if (focused >= 0) root.querySelectorAll("input")[focused]?.focus();
    return;
  }
  render(content, root);
}

/**
 * Opens the device stores, finishes a sign-out the device could not complete last time and loads the
 * first screen's code, then shows the application; nothing is asked of the server here.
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
  try {
    await loadFirstScreen();
  } catch {
    show(root, <LoadFailedState onRetry={retry} />);
    return;
  }
  show(root, <MyApp />);
}
