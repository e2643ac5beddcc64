import "./my_app.css";
import { useState } from "preact/hooks";
import { platform } from "./platform";
import { installRoutes, routeTable } from "./route_table";
import { AuthService } from "./services/network/AuthService";
import { installSessionHooks } from "./session_hooks";
import { navigator, type Route } from "./toolkit/navigator";
import { NavigatorView } from "./toolkit/navigator_view";
import { ToastView } from "./toolkit/toast_view";

const firstScreens = { home: routeTable.home, login: routeTable.login } as const;

export function firstScreenName(): keyof typeof firstScreens {
  return new AuthService().isAuthenticated ? "home" : "login";
}

/** The first screen, chosen from the stored token alone. */
export function _getHomePage(): Route {
  const name = firstScreenName();
  const first = firstScreens[name];
  return { name: first.route, render: () => first.screen.render({}) };
}

/** Loads the code of the screen `_getHomePage` chooses, so that the first screen appears whole. */
export function loadFirstScreen(): Promise<unknown> {
  return firstScreens[firstScreenName()].screen.load();
}

/** Makes the first screen the only one and routes the system back action to the navigator. */
function startNavigation(): void {
  installRoutes();
  installSessionHooks();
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

/** The screen stack with the toasts floating over it. */
export function AppFrame() {
  return (
    <div class="my-app" lang="fa">
      <NavigatorView />
      <ToastView />
    </div>
  );
}

/** The root of the application: the frame, once the first screen is the navigator's only one. */
export function MyApp() {
  useState(startNavigation);
  return <AppFrame />;
}
