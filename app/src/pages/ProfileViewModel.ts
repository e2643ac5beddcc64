import { signal } from "@preact/signals";
import { signOut } from "../controllers/sign_out";
import { openScreen } from "../navigation/open_screen";
import { platform } from "../platform";
import { LocalStorage } from "../services/local/LocalStorage";
import type { Lifetime } from "../toolkit/lifetime";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

/**
 * The profile tab's data, read from the device alone: the tab never asks the server. One instance is
 * shared app-wide, so that the profile editing screen can make the tab read the saved values again.
 */
export class ProfileViewModel {
  readonly fullName = signal("");
  readonly levelTitle = signal("");

  constructor(
    private readonly lifetime: Lifetime,
    private readonly signOutNow: () => void = signOut,
  ) {}

  getData(): void {
    const storage = LocalStorage.instance;
    this.fullName.value = `${storage.read("firstname") ?? ""} ${storage.read("lastname") ?? ""}`;
    this.levelTitle.value = storage.read("userLevel") ?? "";
  }

  openEditProfile(): void {
    if (this.lifetime.isAlive) void openScreen.editProfile();
  }

  /** An address that cannot be opened leaves the tab as it is, without a message. */
  async openLink(address: string): Promise<void> {
    try {
      await platform.openUrl(address);
    } catch (error) {
      debugLog("link not opened:", errorText(error));
    }
  }

  /** Signs out at once, on the device alone: no request is made, so it works offline too. */
  logout(): void {
    if (this.lifetime.isAlive) this.signOutNow();
  }
}
