import "./my_app.css";
import { useState } from "preact/hooks";
import { LoginPage } from "./pages/auth/LoginPage";
import { HomePage } from "./pages/HomePage";
import { platform } from "./platform";
import { AuthService } from "./services/network/AuthService";
import { NavigatorView } from "./toolkit/NavigatorView";
import { navigator, type Route } from "./toolkit/navigator";
import { ToastView } from "./toolkit/ToastView";

/** The first screen, chosen from the stored token alone. */
export function _getHomePage(): Route {
  return new AuthService().isAuthenticated
    ? { name: "home", render: () => <HomePage /> }
    : { name: "login", render: () => <LoginPage /> };
}

/** Makes the first screen the only one and routes the system back action to the navigator. */
function startNavigation(): void {
  document.title = "Tirvano";
  navigator.onBackStateChange = () => platform.backStateChanged();
  navigator.onLeave = () => platform.leave();
  // The first screen is simply there: nothing slides in while the application opens.
  navigator.clear(_getHomePage(), { transition: "none" });
  platform.installBackHandler(
    () => navigator.back(),
    () => navigator.canGoBack,
  );
  platform.setStatusBarStyle("light");
}

/** The root of the application: the screen stack with the toasts floating over it. */
export function MyApp() {
  useState(startNavigation);
  return (
    <div class="my-app" lang="fa">
      <NavigatorView />
      <ToastView />
    </div>
  );
}
