/*
 * Lays out the account tab from two sources: signals in a registered view model and a fixed list
 * of entries built in the page. The name and level are filled from device storage during the first
 * render, before the markup reads them. Taps go to the view model, which opens the editing screen,
 * opens an address or signs out. The page itself keeps no state beyond the group that ties the
 * subtitle sizes together.
 */
import "./profile_page.css";
import { useState } from "preact/hooks";
import backIcon from "../assets/icons/back.svg";
import editIcon from "../assets/icons/edit.svg";
import instagramIcon from "../assets/icons/instagram.svg";
import logoutIcon from "../assets/icons/logout.svg";
import rocketIcon from "../assets/icons/rocket.svg";
import whatsappIcon from "../assets/icons/whatsapp.svg";
import avatar from "../assets/images/avatar1.png";
import { Icon } from "../components/base/Icon";
import { settings } from "../settings";
import { FitGroup, FitText } from "../toolkit/fit_text";
import { useRegistered } from "../toolkit/registry";
import { getScreen } from "../utils/screen";
import { clearOfBottomBar } from "./bottom_bar_clearance";
import { ProfileViewModel } from "./ProfileViewModel";

interface Entry {
  icon: string;
  /**
   * Also the key of the entry's button, so two entries must not share a title.
   */
  title: string;
  subtitle: string;
  /**
   * Takes nothing and returns nothing; an entry whose action returns a promise drops it with void.
   */
  onTap: () => void;
}

/** The Profile tab: the stored name and level, the account's entries and sign-out. */
export function ProfilePage() {
  // The view model checks this lifetime before it opens the editor or signs out, so a tap landing
  // after the lifetime has ended does neither.
  const viewModel = useRegistered((lifetime) => new ProfileViewModel(lifetime));
  // One size for every subtitle, the one at which the longest fits.
  const [subtitles] = useState(() => new FitGroup());
  // The tab is built afresh each time it comes into view, and reads the stored values each time.
  useState(() => viewModel.getData());
  // Spacing is a share of the display: at a height of 800, 0.12 gives 96px at the bottom and 0.04
  // gives 32px above an entry; at a width of 400, a subtitle may take 200px.
  const { height, width } = getScreen();
  const entries: Entry[] = [
    {
      icon: editIcon,
      title: "اطلاعات پروفایل",
      subtitle: "اطلاعات کاربری خود را ویرایش کنید",
      onTap: () => viewModel.openEditProfile(),
    },
    {
      icon: instagramIcon,
      title: "اینستاگرام",
      subtitle: "برای دریافت اخرین اخبار اینستاگرام ما رو فالو کنید",
      // Dropping the promise is harmless here, because openLink catches a failed opening itself
      // and leaves no unhandled rejection.
      onTap: () => void viewModel.openLink(settings.instagramUrl),
    },
    {
      icon: whatsappIcon,
      title: "واتساپ",
      subtitle: "برای پشتیبانی به واتساپ ما پیام بدید",
      onTap: () => void viewModel.openLink(settings.whatsappUrl),
    },
    {
      icon: rocketIcon,
      title: "تلگرام",
      subtitle: "برای پشتیبانی به تلگرام ما پیام بدید",
      onTap: () => void viewModel.openLink(settings.telegramUrl),
    },
  ];
  // Reading the two signals' values inside this markup subscribes the page to them, so a getData
  // call made from another screen redraws it.
  return (
    <div class="profile-page" style={{ paddingBottom: clearOfBottomBar(`${height * 0.12}px`) }}>
      <div class="profile-page-header">
        <div class="profile-page-identity">
          <p class="profile-page-name" dir="rtl">
            {viewModel.fullName.value}
          </p>
          <p class="profile-page-level" dir="rtl">
            {viewModel.levelTitle.value}
          </p>
        </div>
        <img class="profile-page-avatar" src={avatar} alt="" width={80} height={80} />
      </div>
      <hr class="profile-page-divider" style={{ marginTop: `${height * 0.02}px` }} />
      {entries.map((entry) => (
        <button
          key={entry.title}
          type="button"
          class="profile-page-entry"
          style={{ marginTop: `${height * 0.04}px` }}
          onClick={entry.onTap}
        >
          <Icon src={backIcon} size={20} />
          <span class="profile-page-entry-texts" dir="rtl">
            <span class="profile-page-entry-title">{entry.title}</span>
            <FitText class="profile-page-entry-subtitle" dir="rtl" maxWidth={width * 0.5} group={subtitles}>
              {entry.subtitle}
            </FitText>
          </span>
          <Icon src={entry.icon} size={26} />
        </button>
      ))}
      <div style={{ height: `${height * 0.08}px` }} />
      <button
        type="button"
        class="profile-page-logout"
        style={{
          margin: `0 ${width * 0.17}px`,
          padding: `${height * 0.014}px 0`,
          columnGap: `${width * 0.04}px`,
        }}
        onClick={() => viewModel.logout()}
      >
        <span dir="rtl">خروج از نرم افزار</span>
        <Icon src={logoutIcon} size={22} />
      </button>
    </div>
  );
}
