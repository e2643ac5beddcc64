import { LoginPage } from "./pages/auth/LoginPage";
import { HomePage } from "./pages/HomePage";
import { navigator } from "./toolkit/navigator";

/** Sign-out: the login screen becomes the only screen, sliding up from the bottom edge. */
export function showLoginScreen(): void {
  navigator.clear({ name: "login", render: () => <LoginPage /> }, { transition: "slide-up" });
}

/** After a code login: the home screen becomes the only screen. */
export function showHomeScreen(): void {
  navigator.clear({ name: "home", render: () => <HomePage /> });
}
