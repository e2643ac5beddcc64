import { loginScreen, registerScreen, verifyScreen } from "../../lazy_screens";
import { navigator } from "../../toolkit/navigator";

/** The code was sent: the verification screen takes the login screen's place. */
export function showVerifyScreen(phone: string): void {
  navigator.replace({ name: "verify", render: () => verifyScreen.render({ phone }) });
}

export function showRegisterScreen(): void {
  navigator.replace(
    { name: "register", render: () => registerScreen.render({}) },
    { transition: "slide-up" },
  );
}

/** A new, empty login screen takes the current screen's place; nothing typed before is carried over. */
export function showLoginScreenInstead(options: { slideUp: boolean }): void {
  navigator.replace(
    { name: "login", render: () => loginScreen.render({}) },
    { transition: options.slideUp ? "slide-up" : "slide" },
  );
}
