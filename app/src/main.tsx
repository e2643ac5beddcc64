import "./styles/fonts.css";
import "./styles/global.css";
import { render } from "preact";
import { MyApp } from "./MyApp";
import { platform } from "./platform";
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
  } catch {
    render(<StoreUnavailable onRetry={() => void main()} />, root);
    return;
  }
  await storage.retryPendingRemovals();
  render(<MyApp />, root);
}

void main();
