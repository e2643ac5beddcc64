import { TitleBar } from "../../components/base/TitleBar";

/** The sign-in screen. */
export function LoginPage() {
  return (
    <div class="login-page">
      <TitleBar title="Login" />
    </div>
  );
}
