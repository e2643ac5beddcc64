import { openScreen } from "../navigation/open_screen";
import { ApiService } from "../services/network/ApiService";
import { AuthService } from "../services/network/AuthService";

/**
 * Ends the session on the device alone, with nothing sent to the server: the session keys go, requests
 * no longer carry the token, and the login screen becomes the only screen.
 */
export function signOut(): void {
  new AuthService().logout();
  ApiService.instance.clearInterceptors();
  openScreen.login();
}
