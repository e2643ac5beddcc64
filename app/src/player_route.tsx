import { UserAccountController } from "./controllers/UserAccountController";
import { loadItem } from "./pages/english/player/item_request";
import { codeLoadFailedMessage } from "./requests/request_failure";
import { StoreService } from "./services/network/StoreService";
import { Lifetime } from "./toolkit/lifetime";
import { navigator } from "./toolkit/navigator";
import type { ScreenScope } from "./toolkit/screen_context";
import { showErrorToast } from "./toolkit/toast_queue";
import { debugLog } from "./utils/debug_log";
import { errorText } from "./utils/error_text";

/** A tap has asked for the player and its code is still loading. */
let pushPending = false;

const playerCode = () => import("./pages/english/player/PodcastItemPage");

/**
 * Fetches the player's code ahead of a tap that may open it (a finger put down on a row), so that the
 * tap waits for none of it; a failure is left to that tap to meet and tell.
 */
export function preparePlayer(): void {
  playerCode().catch(() => undefined);
}

/**
 * Pushes the player for the catalogue item with this `fid`, from the screen whose row was tapped, waiting
 * at `startAtMs` when given, under the route name `route`. The player's code loads with its first opening
 * (or the finger put down before it, `preparePlayer`), so the first screen does not wait for it; the item
 * request starts with that load, for the screen about to open, rather than after it.
 *
 * One tap, one player: while a push is pending, further taps on any row do nothing, and a push whose
 * screen has closed or been covered meanwhile is let go. Settles once the player has closed, or at once
 * when no player opens.
 */
export async function openPlayer(
  route: string,
  fid: string,
  from: ScreenScope,
  { startAtMs }: { startAtMs?: number } = {},
): Promise<void> {
  if (pushPending) return;
  pushPending = true;
  const lifetime = new Lifetime();
  const userAccount = UserAccountController.instance;
  const item = loadItem(lifetime, new StoreService(), fid, (options) =>
    userAccount.loadedPodcastProductId(options),
  );
  // Its failure is the player's to show, once it is open.
  item.catch(() => undefined);
  let page: typeof import("./pages/english/player/PodcastItemPage");
  try {
    page = await playerCode();
  } catch (error) {
    lifetime.end();
    debugLog("the player's code did not load:", errorText(error));
    if (from.lifetime.isAlive) showErrorToast(codeLoadFailedMessage());
    return;
  } finally {
    pushPending = false;
  }
  if (!from.lifetime.isAlive || navigator.top.value?.id !== from.id) {
    lifetime.end();
    return;
  }
  const { PodcastItemPage } = page;
  await navigator.push(
    {
      name: route,
      render: () => <PodcastItemPage fid={fid} item={item} startAtMs={startAtMs} />,
    },
    { lifetime },
  );
}
