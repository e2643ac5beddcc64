import { LoadFailedState } from "./components/base/LoadFailedState";
import { LazyScreen } from "./toolkit/lazy_screen";

const failed = (retry: () => void) => <LoadFailedState onRetry={retry} />;

/*
 * The screens whose code is loaded apart, each the first time it is needed: the first screen of a start
 * loads either the login screen's code or the home screen's, never both, and the other account screens
 * come only when the user goes to them.
 */

export const loginScreen = new LazyScreen(
  () => import("./pages/auth/LoginPage").then((module) => module.LoginPage),
  failed,
);

export const verifyScreen = new LazyScreen<{ phone: string }>(
  () => import("./pages/auth/VerifyPage").then((module) => module.VerifyPage),
  failed,
);

export const registerScreen = new LazyScreen(
  () => import("./pages/auth/RegisterPage").then((module) => module.RegisterPage),
  failed,
);

export const homeScreen = new LazyScreen(
  () => import("./pages/HomePage").then((module) => module.HomePage),
  failed,
);
