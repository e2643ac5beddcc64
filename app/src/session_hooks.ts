import { signOut } from "./controllers/sign_out";
import { ApiService } from "./services/network/ApiService";
import { AuthService } from "./services/network/AuthService";
import { showToast, toastColors } from "./toolkit/toast_queue";

/**
 * What the shared client cannot know: whose token it sends, and that a 401 (an expired or revoked
 * session) tells the user and signs out.
 */
export function installSessionHooks(api: ApiService = ApiService.instance): void {
  api.tokenSource = () => new AuthService().accessToken;
  api.onUnauthorized = () => {
    showToast({
      title: "پیام",
      message: "برای امنیت بیشتر مجددا لاگین کنید",
      background: toastColors.notice,
    });
    signOut();
  };
}
