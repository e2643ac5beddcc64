import { navigator } from "../../toolkit/navigator";
import { EditProfilePage } from "./EditProfilePage";

/** Profile editing slides up over the home screen; closing it returns to the profile tab. */
export function showEditProfileScreen(): void {
  void navigator.push(
    { name: "edit-profile", render: () => <EditProfilePage /> },
    { transition: "slide-up" },
  );
}
