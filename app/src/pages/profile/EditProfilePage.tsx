/*
 * Draws the profile form, or a failure or loading state in its place, from the signals of one
 * `EditProfileViewModel`. The view model begins loading in its constructor, so the page starts no
 * load itself and calls `getData` just for retries. The form binds its fields to the view model's
 * signals, and saving sends what those signals hold at that moment.
 */
import "./edit_profile_page.css";
import { AppTextField } from "../../components/base/AppTextField";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { LoadingState } from "../../components/base/LoadingState";
import { TitleBar } from "../../components/base/TitleBar";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { getScreen } from "../../utils/screen";
import { BusyButton } from "../auth/BusyButton";
import { fieldIcons } from "../auth/field_icons";
import { LevelChooser } from "../auth/LevelChooser";
import { EditProfileViewModel } from "./EditProfileViewModel";

/** E-mail, names and level of the signed-in user; the mobile number is shown but cannot be changed here. */
export function EditProfilePage() {
  const viewModel = useRegistered((lifetime) => new EditProfileViewModel(lifetime));
  // A failed load is tested before a running one, so the failure state wins if both signals are
  // true. The form is mounted when neither is.
  return (
    <div class="edit-profile-page">
      <TitleBar title="Edit Profile" onBack={() => navigator.pop()} />
      {viewModel.loadFailed.value ? (
        <LoadFailedState onRetry={() => void viewModel.getData()} />
      ) : viewModel.isPageLoading.value ? (
        <div class="edit-profile-page-loading">
          <LoadingState onRetry={() => void viewModel.getData()} />
        </div>
      ) : (
        <EditProfileForm viewModel={viewModel} />
      )}
    </div>
  );
}

function EditProfileForm({ viewModel }: { viewModel: EditProfileViewModel }) {
  const { height } = getScreen();
  // Spacing follows the screen height. The save button's margin leaves out the 3% that the row gap
  // already adds, for 10% in total: at a height of 800, 24 + 56 = 80 pixels, with 96 of padding at
  // the bottom.
  return (
    <div
      class="edit-profile-page-form"
      style={{ paddingBottom: `${height * 0.12}px`, rowGap: `${height * 0.03}px` }}
    >
      <AppTextField
        label="شماره موبایل"
        icon={fieldIcons.mobilePhone}
        keyboardType="number"
        controller={viewModel.phoneController}
        readOnly
      />
      <AppTextField
        label="ایمیل"
        icon={fieldIcons.envelope}
        keyboardType="email"
        controller={viewModel.emailController}
      />
      <AppTextField label="نام" icon={fieldIcons.personOutline} controller={viewModel.firstNameController} />
      <AppTextField
        label="نام خانوادگی"
        icon={fieldIcons.personFilled}
        controller={viewModel.lastNameController}
      />
      <LevelChooser
        levels={viewModel.levels.value}
        selectedId={viewModel.selectedLevelId.value}
        onSelected={(id) => {
          // Writing the signal redraws the form with the new choice, since `selectedId` is read
          // from it during rendering; `saveUserData` later sends this same id as the level.
          viewModel.selectedLevelId.value = id;
        }}
        valueSize={17}
      />
      <div class="edit-profile-page-save" style={{ marginTop: `${height * 0.1 - height * 0.03}px` }}>
        <BusyButton
          text="ذخیره اطلاعات"
          busy={viewModel.isLoading}
          onPressed={() => void viewModel.saveUserData()}
        />
      </div>
    </div>
  );
}
