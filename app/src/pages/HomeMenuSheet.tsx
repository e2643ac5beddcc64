/*
 * Builds the menu from one array, so a row is only data: an icon, two texts and a tap handler. The
 * two website rows hand their address to the caller's openUrl, while the invitation row goes
 * straight to shareText and takes nothing from the props.
 */
import "./home_menu_sheet.css";
import appsIcon from "../assets/icons/apps.svg";
import globeIcon from "../assets/icons/globe.svg";
import shareIcon from "../assets/icons/share.svg";
import { Icon } from "../components/base/Icon";
import { invitationText, websiteBlogUrl, websiteHomeUrl } from "./home_menu";
import { shareText } from "./share_text";

interface MenuRow {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** The home screen's menu. Its rows leave it open; a tap outside, a drag down or back closes it. */
export function HomeMenuSheet(props: { openUrl: (url: string) => void }) {
  // Each title also serves as its button's key below, so no two rows may share one. The addresses
  // and the invitation text are worked out inside the handlers, at the tap rather than when the
  // sheet is drawn.
  const rows: MenuRow[] = [
    {
      icon: appsIcon,
      title: "وبسایت تیروانو",
      subtitle: "معرفی و ویژگی های تیروانو",
      onTap: () => props.openUrl(websiteHomeUrl()),
    },
    {
      icon: globeIcon,
      title: "مجله تیروانو",
      subtitle: "برای مشاهده مقاله ها به وبسایت ما سر بزنید",
      onTap: () => props.openUrl(websiteBlogUrl()),
    },
    {
      icon: shareIcon,
      title: "دعوت زبان آموز جدید",
      subtitle: "دوستان خود را به تیروانو دعوت کنید",
      onTap: () => void shareText(invitationText()),
    },
  ];
  return (
    <div class="home-menu">
      {rows.map((row) => (
        <button key={row.title} type="button" class="home-menu-row" onClick={row.onTap}>
          <Icon src={row.icon} size={24} />
          <span class="home-menu-texts" dir="rtl">
            <span class="home-menu-title">{row.title}</span>
            <span class="home-menu-subtitle">{row.subtitle}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
