import "./login_page.css";
import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { AppTextField } from "../../components/base/AppTextField";
import { TitleBar } from "../../components/base/TitleBar";
import { openScreen } from "../../navigation/open_screen";
import { platform } from "../../platform";
import { useRegistered } from "../../toolkit/registry";
import { BusyButton } from "./BusyButton";
import { ButtonPair } from "./ButtonPair";
import { fieldIcons } from "./field_icons";
import { LoginViewModel } from "./LoginViewModel";
import { ProductName } from "./ProductName";

/** The sign-in screen: a mobile number, to which the server sends a one-time code. */
export function LoginPage() {
  // Its isLoading signal is passed to BusyButton unread, which keeps the page from redrawing when
  // a request starts or ends.
  const viewModel = useRegistered((lifetime) => new LoginViewModel(lifetime));
  // Its value is read only inside the tap handler, so the page is not subscribed to it and login
  // gets the text as it stands at that moment.
  const phone = useSignal("");
  // The empty list runs this once, after the screen is first mounted.
  useEffect(() => platform.setStatusBarStyle("light"), []);
  // The build draws this screen into index.html with this very component, and the application takes the
  // nodes over: its first drawing depends on nothing the device holds.
  return (
    <div class="login-page">
      <TitleBar title="Login" />
      <div class="login-page-body">
        <ProductName />
        <div class="login-page-form">
          <p class="login-page-heading" dir="rtl">
            شماره موبایل خود را وارد کنید.
          </p>
          <p class="login-page-hint" dir="rtl">
            {" کد تایید به این شماره موبایل ارسال میشود."}
          </p>
          <AppTextField
            label="شماره موبایل"
            icon={fieldIcons.mobilePhone}
            keyboardType="number"
            controller={phone}
          />
        </div>
        <div class="login-page-gap" />
        <ButtonPair
          left={<AppButton text="ثبت نام" outlined onPressed={() => openScreen.register()} />}
          right={
            <BusyButton
              text="ورود"
              busy={viewModel.isLoading}
              onPressed={() => void viewModel.login(phone.value)}
            />
          }
        />
      </div>
    </div>
  );
}
