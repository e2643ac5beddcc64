import "./learner_tiles.css";
import backupIcon from "lucide-static/icons/database-backup.svg";
import downloadsIcon from "lucide-static/icons/hard-drive-download.svg";
import continueIcon from "lucide-static/icons/history.svg";
import wordsIcon from "lucide-static/icons/star.svg";
import { Icon } from "../../components/base/Icon";
import { openScreen } from "../../navigation/open_screen";
import { FitText } from "../../toolkit/fit_text";
import { oneAtATime } from "../../utils/one_at_a_time";

interface LearnerTile {
  icon: string;
  label: string;
  /** The tile's picture: the icon in this colour on a light square of the same hue. */
  color: string;
  background: string;
  open: () => void;
}

/**
 * The screens are loaded at their first opening, so the home screen does not wait for them; a tile
 * does not open its screen again while it is open.
 */
const tiles: readonly LearnerTile[] = [
  {
    icon: continueIcon,
    label: "ادامهٔ شنیدن",
    color: "#00897b",
    background: "#e0f2f1",
    open: oneAtATime(() => openScreen.continueListening()),
  },
  {
    icon: wordsIcon,
    label: "واژه‌های من",
    color: "#f2a900",
    background: "#fff8e1",
    open: oneAtATime(() => openScreen.savedWords()),
  },
  {
    icon: downloadsIcon,
    label: "دانلودها",
    color: "#3949ab",
    background: "#e8eaf6",
    open: oneAtATime(() => openScreen.downloads()),
  },
  {
    icon: backupIcon,
    label: "پشتیبان",
    color: "#6d4c41",
    background: "#efebe9",
    open: oneAtATime(() => openScreen.backup()),
  },
];

/** The Library's tiles of what the learner keeps on the device, after its own two tiles. */
export function LearnerTiles() {
  return (
    <>
      {tiles.map((tile) => (
        <button key={tile.label} type="button" class="library-tile" onClick={tile.open}>
          <span class="library-tile-image learner-tile-art" aria-hidden="true">
            <span class="learner-tile-square" style={{ backgroundColor: tile.background }}>
              <Icon src={tile.icon} size={56} color={tile.color} />
            </span>
          </span>
          <FitText class="library-tile-label" dir="rtl">
            {tile.label}
          </FitText>
        </button>
      ))}
    </>
  );
}
