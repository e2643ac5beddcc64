/*
 * Shows one of three bodies under the title bar: a failure with a retry, a busy indicator or the
 * form. The view model's signals choose between them, and its request for the levels has already
 * begun when the page first draws. The form writes straight into the view model's controllers and
 * level signal, and `register()` reads them back from there, so no typed value passes through the
 * components.
 */
import "./register_page.css";
import { AppButton } from "../../components/base/AppButton";
import { AppTextField } from "../../components/base/AppTextField";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { LoadingState } from "../../components/base/LoadingState";
import { TitleBar } from "../../components/base/TitleBar";
import { openScreen } from "../../navigation/open_screen";
import { showDialog } from "../../toolkit/dialog";
import { useRegistered } from "../../toolkit/registry";
import { getScreen } from "../../utils/screen";
import { ButtonPair } from "./ButtonPair";
import { fieldIcons } from "./field_icons";
import { LevelChooser } from "./LevelChooser";
import { PrivacyDialog } from "./PrivacyDialog";
import { ProductName } from "./ProductName";
import { RegisterViewModel } from "./RegisterViewModel";

/**
 * `close` gets no value and the promise is dropped, so confirming and tapping outside come to the
 * same thing. The label repeats the dialog's own title and is the name the page's test finds it
 * by.
 */
function _openPrivacyProtectionAlert(): void {
  void showDialog((close) => <PrivacyDialog onConfirm={() => close()} />, { label: "حریم خصوصی" });
}

/** A new account; after it is made the user signs in on the login screen with the new number. */
export function RegisterPage() {
  const viewModel = useRegistered((lifetime) => new RegisterViewModel(lifetime));
  // Read once per render and shared with the form: on a screen 800 high the body starts 8px down
  // and the gap above the buttons is 80px.
  const { height } = getScreen();
  // Failure is asked about before loading, so a failed load shows its retry whatever
  // `isPageLoading` holds. The busy state offers a retry as well, so `getSubjects()` can be called
  // while an earlier call is still waiting.
  return (
    <div class="register-page">
      <TitleBar title="Register" />
      <div class="register-page-body" style={{ marginTop: `${height * 0.01}px` }}>
        {viewModel.loadFailed.value ? (
          <LoadFailedState onRetry={() => void viewModel.getSubjects()} />
        ) : viewModel.isPageLoading.value ? (
          <div class="register-page-loading">
            <LoadingState onRetry={() => void viewModel.getSubjects()} />
          </div>
        ) : (
          <RegisterForm viewModel={viewModel} height={height} />
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only when the levels are in, so the list it gives the chooser has at least the
 * placeholder.
 */
function RegisterForm({ viewModel, height }: { viewModel: RegisterViewModel; height: number }) {
  return (
    <div class="register-page-form">
      <ProductName compact />
      <div class="register-page-fields">
        <AppTextField
          label="نام"
          icon={fieldIcons.personOutline}
          controller={viewModel.firstNameController}
        />
        <AppTextField
          label="نام خانوادگی"
          icon={fieldIcons.personFilled}
          controller={viewModel.lastNameController}
        />
        <AppTextField
          label="شماره موبایل"
          icon={fieldIcons.mobilePhone}
          keyboardType="number"
          controller={viewModel.phoneController}
        />
      </div>
      <div class="register-page-level">
        <LevelChooser
          levels={viewModel.levels.value}
          selectedId={viewModel.selectedLevelId.value}
          onSelected={(id) => {
            // Only the id is kept. Assigning the signal redraws the form with the new choice; 0
            // would mean the placeholder again, which validation refuses.
            viewModel.selectedLevelId.value = id;
          }}
          valueSize={14}
        />
      </div>
      <button type="button" class="register-page-consent" dir="rtl" onClick={_openPrivacyProtectionAlert}>
        با ثبت نام شرایط حریم خصوصی را میپذیرم
      </button>
      <div style={{ height: `${height * 0.1}px` }} />
      <ButtonPair
        left={<AppButton text="ورود" outlined onPressed={() => openScreen.login({ instead: "slide-up" })} />}
        right={
          <AppButton
            text="ثبت نام"
            isLoading={viewModel.isLoading.value}
            onPressed={() => void viewModel.register()}
          />
        }
      />
    </div>
  );
}
