import { showLoginScreen } from "../../app_routes";
import { LocalStorage } from "../local/LocalStorage";
import { ApiService } from "./ApiService";

/** Keys removed at sign-out, in the order they are removed. */
const sessionKeys = [
  "access",
  "refresh",
  "userId",
  "firstname",
  "lastname",
  "phone",
  "podcastProductId",
] as const;

/** Account requests and the session kept on the device. Holds no state: make one where it is needed. */
export class AuthService {
  private get storage(): LocalStorage {
    return LocalStorage.instance;
  }

  /** True exactly when a value, even an empty one, is stored under "access". */
  get isAuthenticated(): boolean {
    return this.storage.read("access") !== undefined;
  }

  get accessToken(): string | undefined {
    return this.storage.read("access");
  }

  /** Signs out on the device alone; nothing is sent to the server. */
  logout(): void {
    for (const key of sessionKeys) void this.storage.remove(key);
    ApiService.instance.clearInterceptors();
    showLoginScreen();
  }
}
