import "./listening_tools.css";
import followIcon from "lucide-static/icons/locate-fixed.svg";
import loopIcon from "lucide-static/icons/repeat-1.svg";
import replayIcon from "lucide-static/icons/rotate-ccw.svg";
import settingsIcon from "lucide-static/icons/settings-2.svg";
import type { ComponentChildren } from "preact";
import { Icon } from "../../../components/base/Icon";
import type { BooleanPreference } from "../../../services/local/PlayerPreferences";
import { showBottomSheet } from "../../../toolkit/bottom_sheet";
import type { ListeningTools } from "./listening_tools";
import { formatDuration } from "./time_format";

const persianNumerals = "۰۱۲۳۴۵۶۷۸۹";

/** A time label in Persian numerals, for a Persian sentence. */
export function persianTime(milliseconds: number): string {
  return formatDuration(milliseconds).replace(/\d/g, (digit) => persianNumerals[Number(digit)] ?? digit);
}

export function ToolButton(props: { icon: string; label: string; pressed?: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      class={`listening-tool${props.pressed ? " listening-tool-pressed" : ""}`}
      aria-pressed={props.pressed}
      onClick={props.onPress}
    >
      <span class="listening-tool-icon">
        <Icon src={props.icon} size={20} color={props.pressed ? "#fff" : "#000"} />
      </span>
      <span class="listening-tool-label" lang="fa" dir="rtl">
        {props.label}
      </span>
    </button>
  );
}

function PreferenceSwitch(props: { preference: BooleanPreference; label: string }) {
  const on = props.preference.value.value;
  return (
    <button
      type="button"
      role="switch"
      class="player-settings-switch"
      aria-checked={on}
      onClick={() => props.preference.toggle()}
    >
      <span class="player-settings-switch-label" lang="fa" dir="rtl">
        {props.label}
      </span>
      <span
        class={`player-settings-switch-track${on ? " player-settings-switch-on" : ""}`}
        aria-hidden="true"
      >
        <span class="player-settings-switch-thumb" />
      </span>
    </button>
  );
}

function showPlayerSettings(tools: ListeningTools): void {
  showBottomSheet(
    () => (
      <div class="player-settings" lang="fa" dir="rtl">
        <h2 class="player-settings-title">تنظیمات پخش</h2>
        <PreferenceSwitch
          preference={tools.preferences.pauseWhileLookingUp}
          label="توقف پخش هنگام دیدن معنی یا ترجمه"
        />
      </div>
    ),
    { label: "تنظیمات پخش" },
  );
}

/** The row of listening tools, between the transcript and the player's controls. */
export function ListeningToolsRow(props: { tools: ListeningTools; children?: ComponentChildren }) {
  const { tools } = props;
  return (
    <div class="listening-tools" role="toolbar" aria-label="ابزارهای شنیدن" lang="fa">
      <ToolButton
        icon={followIcon}
        label="دنبال کردن متن"
        pressed={tools.follow.enabled.value}
        onPress={() => tools.follow.toggle()}
      />
      <ToolButton
        icon={loopIcon}
        label="تکرار جمله"
        pressed={tools.loop.line.value !== undefined}
        onPress={() => tools.loop.toggle()}
      />
      <ToolButton icon={replayIcon} label="پخش دوبارهٔ جمله" onPress={() => tools.replayLine()} />
      <ToolButton icon={settingsIcon} label="تنظیمات" onPress={() => showPlayerSettings(tools)} />
      {props.children}
    </div>
  );
}

function ResumeOffer(props: { tools: ListeningTools }) {
  const { resume } = props.tools;
  const offered = resume.offered.value;
  if (offered === undefined) return null;
  return (
    <fieldset class="listening-notice resume-offer" aria-label="جایی که ماندید" lang="fa" dir="rtl">
      <button type="button" class="resume-offer-choice resume-offer-go-on" onClick={() => resume.goOn()}>
        ادامه از {persianTime(offered)}
      </button>
      <button type="button" class="resume-offer-choice" onClick={() => resume.fromStart()}>
        از اول
      </button>
    </fieldset>
  );
}

function WayBackButton(props: { tools: ListeningTools }) {
  const { follow } = props.tools;
  if (!follow.offersWayBack.value) return null;
  return (
    <button
      type="button"
      class="listening-notice follow-way-back"
      lang="fa"
      dir="rtl"
      onClick={() => follow.backToSpokenLine()}
    >
      <Icon src={followIcon} size={18} color="#fff" />
      <span>بازگشت به جملهٔ در حال پخش</span>
    </button>
  );
}

/**
 * The transcript with what the tools add below it, never over a line: the way back to the spoken line and
 * the offer to go on where the learner stopped.
 */
export function ListeningArea(props: { tools: ListeningTools; children: ComponentChildren }) {
  const { tools } = props;
  return (
    <div class="listening-area">
      {props.children}
      <div class="listening-notices">
        <WayBackButton tools={tools} />
        <ResumeOffer tools={tools} />
      </div>
    </div>
  );
}
