/** The Profile tab of the home screen. */
export function ProfilePage() {
  return <div class="profile-page" />;
}
