/*
 * Takes the one-time code and sends it together with the phone number the page was given. The code
 * lives in a signal that the page owns and shares with the input; the confirm button reads it at
 * the moment of the press and hands it to the view model with the number unchanged. Going back
 * puts the login screen in this one's place.
 */
import "./verify_page.css";
import { useSignal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import { AppButton } from "../../components/base/AppButton";
import { TitleBar } from "../../components/base/TitleBar";
import { openScreen } from "../../navigation/open_screen";
import { platform } from "../../platform";
import { useRegistered } from "../../toolkit/registry";
import { getScreen } from "../../utils/screen";
import { BusyButton } from "./BusyButton";
import { ButtonPair } from "./ButtonPair";
import { CodeInput } from "./CodeInput";
import { ProductName } from "./ProductName";
import { VerifyViewModel } from "./VerifyViewModel";

/** The one-time code the server sent by SMS to `phone`, the number exactly as typed on the login screen. */
export function VerifyPage(props: { phone: string }) {
  const viewModel = useRegistered((lifetime) => new VerifyViewModel(lifetime));
  // Handed to the input as a signal and read here only in the press handler, so typing does not
  // redraw the whole page.
  const code = useSignal("");
  // The empty list makes this run once, on mounting, and not at each redraw.
  useEffect(() => platform.setStatusBarStyle("light"), []);
  // On a screen 800 high: 8px above the body, 160px above the buttons.
  const { height } = getScreen();
  return (
    <div class="verify-page">
      <TitleBar title="Login" />
      <div class="verify-page-body" style={{ marginTop: `${height * 0.01}px` }}>
        <ProductName />
        <div class="verify-page-form">
          <p class="verify-page-heading" dir="rtl">
            کد ارسال شده را وارد کنید
          </p>
          <p class="verify-page-hint" dir="rtl">
            {"ارسال شده به "}
            {/* Isolated left to right, so that a leading "+" stays in front of the digits. */}
            <bdi dir="ltr">{props.phone}</bdi>
          </p>
          <CodeInput code={code} label="کد ارسال شده" />
        </div>
        <div style={{ height: `${height * 0.2}px` }} />
        <ButtonPair
          left={
            <AppButton text="بازگشت" outlined onPressed={() => openScreen.login({ instead: "slide-up" })} />
          }
          right={
            <BusyButton
              text="تایید کد"
              busy={viewModel.isLoading}
              onPressed={() => void viewModel.verifyOtp(code.value, props.phone)}
            />
          }
        />
      </div>
    </div>
  );
}
