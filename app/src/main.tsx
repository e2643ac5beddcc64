import "./styles/fonts.css";
import "./styles/global.css";
import { render } from "preact";
import { MyApp } from "./MyApp";
import { platform } from "./platform";
import { StoreUnavailable } from "./StoreUnavailable";
import { LocalStorage } from "./services/local/LocalStorage";

const root = document.getElementById("app") as HTMLElement;

/** Opens the device stores, then shows the application; nothing is asked of the server here. */
async function main(): Promise<void> {
  try {
    LocalStorage.instance.store = await platform.openStores();
  } catch {
    render(<StoreUnavailable onRetry={() => void main()} />, root);
    return;
  }
  render(<MyApp />, root);
}

void main();
