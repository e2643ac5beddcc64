/*
 * Draws the learner's listening tools and the notices that go with them, all from one
 * `ListeningTools` object. The components keep no state of their own: each reads what it shows
 * from that object and hands a press back to it, or opens a sheet. The row of tools and the area
 * around the transcript are separate components, so the caller must give both the same object for
 * a tool and its notice to agree.
 */
import "./listening_tools.css";
import followIcon from "lucide-static/icons/locate-fixed.svg";
import practiceIcon from "lucide-static/icons/mic-vocal.svg";
import loopIcon from "lucide-static/icons/repeat-1.svg";
import replayIcon from "lucide-static/icons/rotate-ccw.svg";
import settingsIcon from "lucide-static/icons/settings-2.svg";
import sleepIcon from "lucide-static/icons/timer.svg";
import type { ComponentChildren } from "preact";
import { Icon } from "../../../components/base/Icon";
import type { BooleanPreference } from "../../../services/local/PlayerPreferences";
import { showBottomSheet } from "../../../toolkit/bottom_sheet";
import type { ListeningTools } from "./listening_tools";
import { pressPractice, ShadowingNotices } from "./practice/PracticeSheet";
import { practising } from "./practice/practice_modes";
import { SettingsSwitch } from "./SettingsSwitch";
import { showSleepTimerSheet, sleepTimerLabel } from "./SleepTimerSheet";
import { persianTime } from "./time_format";

/**
 * `pressed` has three meanings: true and false make the button a toggle and announce its state,
 * while leaving it out drops `aria-pressed`, so a one-off action such as replaying a line is not
 * announced as a toggle.
 */
function ToolButton(props: { icon: string; label: string; pressed?: boolean; onPress: () => void }) {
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

/**
 * The switch shows the preference's own value and a press calls its `toggle`, so there is no
 * second copy here that could drift from it.
 */
function PreferenceSwitch(props: { preference: BooleanPreference; label: string }) {
  return (
    <SettingsSwitch
      on={props.preference.value.value}
      label={props.label}
      onToggle={() => props.preference.toggle()}
    />
  );
}

/**
 * The sheet is given a function, so the preferences are read when it draws its content and not
 * when the button is pressed. The last switch narrows the line translations to the spoken line and
 * has no meaning without them, so it is left out while they are off.
 */
function showPlayerSettings(tools: ListeningTools): void {
  showBottomSheet(
    () => (
      <div class="player-settings" lang="fa" dir="rtl">
        <h2 class="player-settings-title">تنظیمات پخش</h2>
        <PreferenceSwitch
          preference={tools.preferences.pauseWhileLookingUp}
          label="توقف پخش هنگام دیدن معنی یا ترجمه"
        />
        <PreferenceSwitch preference={tools.preferences.lineTranslations} label="ترجمهٔ جمله‌ها" />
        {tools.preferences.lineTranslations.value.value && (
          <PreferenceSwitch
            preference={tools.preferences.translationOfSpokenLineOnly}
            label="فقط ترجمهٔ جملهٔ در حال پخش، بالای ابزارها"
          />
        )}
      </div>
    ),
    { label: "تنظیمات پخش" },
  );
}

/** The row of listening tools, between the transcript and the player's controls. */
export function ListeningToolsRow(props: { tools: ListeningTools }) {
  // Loop and sleep timer count as on whenever their value is not `undefined`. Keep that
  // comparison: a plain truth test would show a loop on a line numbered 0 as off. The sleep
  // button's label comes from the timer itself, while the other labels are fixed.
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
      <ToolButton
        icon={practiceIcon}
        label="تمرین"
        pressed={practising(tools)}
        onPress={() => pressPractice(tools)}
      />
      <ToolButton
        icon={sleepIcon}
        label={sleepTimerLabel(tools.sleep)}
        pressed={tools.sleep.choice.value !== undefined}
        onPress={() => showSleepTimerSheet(tools.sleep)}
      />
      <ToolButton icon={settingsIcon} label="تنظیمات" onPress={() => showPlayerSettings(tools)} />
    </div>
  );
}

function ResumeOffer(props: { tools: ListeningTools }) {
  const { resume } = props.tools;
  // `undefined` means that there is nothing to offer, whereas an offered time of 0 would still be
  // drawn. Neither button hides the notice itself; it goes once `resume` sets `offered` back to
  // `undefined`.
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
  // Whether the way back is offered is decided by `follow`, not here; the button only asks it to
  // return to the spoken line.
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
  // The notices come after the transcript in the order practice, way back, resume offer. Their
  // container is drawn even when the last two render nothing, so styles must allow for it being
  // empty.
  const { tools } = props;
  return (
    <div class="listening-area">
      {props.children}
      <div class="listening-notices">
        <ShadowingNotices shadowing={tools.shadowing} />
        <WayBackButton tools={tools} />
        <ResumeOffer tools={tools} />
      </div>
    </div>
  );
}
