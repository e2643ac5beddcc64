import { homeScreen, loginScreen } from "./lazy_screens";
import { navigator } from "./toolkit/navigator";

/** Sign-out: the login screen becomes the only screen, sliding up from the bottom edge. */
export function showLoginScreen(): void {
  navigator.clear({ name: "login", render: () => loginScreen.render({}) }, { transition: "slide-up" });
}

/** After a code login: the home screen becomes the only screen. */
export function showHomeScreen(): void {
  navigator.clear({ name: "home", render: () => homeScreen.render({}) });
}
