import { navigator } from "../../toolkit/navigator";
import { LoginPage } from "./LoginPage";
import { RegisterPage } from "./RegisterPage";
import { VerifyPage } from "./VerifyPage";

/** The code was sent: the verification screen takes the login screen's place. */
export function showVerifyScreen(phone: string): void {
  navigator.replace({ name: "verify", render: () => <VerifyPage phone={phone} /> });
}

export function showRegisterScreen(): void {
  navigator.replace({ name: "register", render: () => <RegisterPage /> }, { transition: "slide-up" });
}

/** A new, empty login screen takes the current screen's place; nothing typed before is carried over. */
export function showLoginScreenInstead(options: { slideUp: boolean }): void {
  navigator.replace(
    { name: "login", render: () => <LoginPage /> },
    { transition: options.slideUp ? "slide-up" : "slide" },
  );
}
