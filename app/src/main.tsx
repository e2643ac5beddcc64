import "./styles/fonts.css";
import "./styles/global.css";
import { render } from "preact";
import { HttpsRequired } from "./HttpsRequired";
import { MyApp } from "./MyApp";
import { platform } from "./platform";
import { InsecureContextError } from "./platform/platform";
import { StoreUnavailable } from "./StoreUnavailable";
import { LocalStorage } from "./services/local/LocalStorage";

const root = document.getElementById("app") as HTMLElement;

/**
 * Opens the device stores, finishes a sign-out the device could not complete last time, then shows the
 * application; nothing is asked of the server here.
 */
async function main(): Promise<void> {
  const storage = LocalStorage.instance;
  try {
    storage.store = await platform.openStores();
  } catch (error) {
    // Over plain http no retry can help: only another address can.
    if (error instanceof InsecureContextError) render(<HttpsRequired />, root);
    else render(<StoreUnavailable onRetry={() => void main()} />, root);
    return;
  }
  await storage.retryPendingRemovals();
  render(<MyApp />, root);
}

void main();
