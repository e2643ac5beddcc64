/*
 * Draws the practice sheet and the shadowing controls under the transcript. `pressPractice` stops
 * the run that is on or opens the sheet, which turns modes on and off through `switchMode` and
 * writes shadowing's choices straight into its signals. While shadowing is on, `ShadowingNotices`
 * shows the gap's ring and the recorder, which hands the practised line to `recordings` and draws
 * the two sounds from what is kept there. The components hold no state of their own, so what they
 * show follows the tools they are given.
 */
import "./practice.css";
import type { Signal } from "@preact/signals";
import micIcon from "lucide-static/icons/mic.svg";
import stopIcon from "lucide-static/icons/square.svg";
import { Icon } from "../../../../components/base/Icon";
import { showBottomSheet } from "../../../../toolkit/bottom_sheet";
import { showDialog } from "../../../../toolkit/dialog";
import { persianDigits } from "../../../../utils/digits";
import type { ListeningTools } from "../listening_tools";
import { SettingsSwitch } from "../SettingsSwitch";
import type { LineRecording, SoundShape } from "./line_recordings";
import { told } from "./PracticeView";
import { type PracticeMode, practiceModes, switchMode } from "./practice_modes";
import { type GapLength, gapLengths, repeatChoices, type Shadowing } from "./shadowing";

/**
 * A tap gap has no length and gets its own words; a number is a multiple of the line's length. The
 * decimal point becomes the Persian separator, so 1.5 would read «۱٫۵ برابر».
 */
function gapLabel(length: GapLength): string {
  if (length === "tap") return "تا وقتی بزنم";
  return `${persianDigits(String(length).replace(".", "٫"))} برابر`;
}

/**
 * One choice out of several, tied to a signal: a press writes it and the pressed look is read back
 * from it, so only the button equal to `chosen` looks pressed. A value outside `choices` leaves
 * them all unpressed. The choices are also the keys, so they must differ from each other.
 */
function Choices<T extends string | number>(props: {
  legend: string;
  choices: readonly T[];
  chosen: Signal<T>;
  label: (choice: T) => string;
}) {
  return (
    <fieldset class="practice-choices">
      <legend class="practice-choices-legend">{props.legend}</legend>
      <div class="practice-choices-row">
        {props.choices.map((choice) => (
          <button
            key={choice}
            type="button"
            class="practice-choice"
            aria-pressed={props.chosen.value === choice}
            onClick={() => {
              props.chosen.value = choice;
            }}
          >
            {props.label(choice)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

function ShadowingSettings(props: { shadowing: Shadowing }) {
  const { shadowing } = props;
  return (
    <>
      <Choices
        legend="مکث بعد از هر جمله، چند برابر طول آن"
        choices={gapLengths}
        chosen={shadowing.gapLength}
        label={gapLabel}
      />
      <Choices
        legend="هر جمله چند بار پخش شود"
        choices={repeatChoices as readonly number[]}
        chosen={shadowing.repeats}
        label={(times) => `${persianDigits(String(times))} بار`}
      />
    </>
  );
}

/** A mode that takes the screen: picking it starts it and closes the sheet. */
function PracticeRun(props: { tools: ListeningTools; mode: PracticeMode; close: () => void }) {
  const { tools, mode } = props;
  return (
    <button
      type="button"
      class="practice-run"
      aria-pressed={mode.active(tools)}
      onClick={() => {
        // Pressing a mode that is already on must not switch it again, so then the sheet only
        // closes.
        if (!mode.active(tools)) switchMode(tools, mode);
        props.close();
      }}
    >
      <span class="practice-run-label">{mode.label}</span>
      <span class="practice-run-about">{mode.about}</span>
    </button>
  );
}

/**
 * One row for each mode, whose form hangs on `about`: without it the mode is a switch that leaves
 * the sheet open, with it a button that closes the sheet. Shadowing's settings unfold under its
 * row only while it is on.
 */
function PracticeSheet(props: { tools: ListeningTools; close: () => void }) {
  const { tools } = props;
  return (
    <div class="player-settings practice-sheet" lang="fa" dir="rtl">
      <h2 class="player-settings-title">تمرین</h2>
      {practiceModes.map((mode) => {
        const on = mode.active(tools);
        return (
          <div key={mode.id} class="practice-mode">
            {mode.about === undefined ? (
              <SettingsSwitch on={on} label={mode.label} onToggle={() => switchMode(tools, mode)} />
            ) : (
              <PracticeRun tools={tools} mode={mode} close={props.close} />
            )}
            {on && mode.id === "shadowing" ? <ShadowingSettings shadowing={tools.shadowing} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/** The «تمرین» tool: while listening first or writing down lines a tap leaves it, else it lists the modes. */
export function pressPractice(tools: ListeningTools): void {
  // `peek` is enough here, since this runs on a tap and not while drawing. `stop` gives back what
  // the run came to, which `told` turns into a toast.
  if (tools.practice.active.peek() !== undefined) told(tools.practice.stop());
  else showBottomSheet((close) => <PracticeSheet tools={tools} close={close} />, { label: "تمرین" });
}

const ringRadius = 16;
/**
 * The circumference, about 100.5 units for a radius of 16. As the dash length it lets a single
 * dash go round the whole circle, so the ring is full until something shifts the dash.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** The gap after a line: a ring that empties over its length, and a tap on it goes on at once. */
function ShadowingGapRing(props: { shadowing: Shadowing }) {
  const { shadowing } = props;
  // `startedAt` is the key of the moving circle below: a new gap gets a new element, so its
  // animation starts from the beginning and does not carry on from the gap before.
  const gap = shadowing.gap.value;
  if (gap === undefined) return null;
  // A gap without a length ends by the tap alone, so its ring gets neither the running class nor a
  // duration, and the text asks for the tap.
  const timed = gap.lengthMs !== undefined;
  return (
    <button
      type="button"
      class="listening-notice shadowing-gap"
      lang="fa"
      dir="rtl"
      onClick={() => shadowing.goOn()}
    >
      <svg class="shadowing-gap-ring" viewBox="0 0 40 40" width="32" height="32" aria-hidden="true">
        <circle cx="20" cy="20" r={ringRadius} class="shadowing-gap-track" />
        <circle
          key={gap.startedAt}
          cx="20"
          cy="20"
          r={ringRadius}
          class={`shadowing-gap-left${timed ? " shadowing-gap-running" : ""}`}
          style={{
            strokeDasharray: ringLength,
            animationDuration: timed ? `${gap.lengthMs}ms` : undefined,
          }}
        />
      </svg>
      <span>{timed ? "حالا جمله را تکرار کنید." : "جمله را تکرار کنید، بعد بزنید."}</span>
    </button>
  );
}

/** Two sounds' loudness on one time axis: the line as the podcast says it, and the learner's. */
function SoundShapes(props: { recording: LineRecording }) {
  const { spoken, own } = props.recording;
  const width = 300;
  const height = 64;
  // Both sounds share the longer one's scale, so their lengths compare by eye: with 2000 ms spoken
  // and 3000 ms own, the spoken shape ends at x = 200 of 300. The 1 keeps the divisions below from
  // dividing by zero when both are empty.
  const longest = Math.max(spoken.durationMs, own.durationMs, 1);
  const band = height / 2;
  // Outlines one sound inside its 32-unit band, starting and ending on the band's bottom edge.
  // Each sound is scaled to its own loudest window, so a quiet recording still fills its band;
  // heights compare within one sound, not between the two.
  const path = (shape: SoundShape, top: number) => {
    const { values, windowMs } = shape.envelope;
    let loudest = 0;
    for (const value of values) loudest = Math.max(loudest, value);
    // Spreading gives a plain array, whose `map` can return strings; a typed array's own `map`
    // would turn them back into numbers.
    const points = [...values].map((value, window) => {
      const x = ((window * windowMs) / longest) * width;
      // In SVG y grows downwards, so louder means a smaller y. The loudest window rises 28 units,
      // leaving 4 free at the band's top, and one half as loud rises 14. A silent sound stays on
      // the bottom edge, which avoids zero divided by zero.
      const y = top + band - (loudest === 0 ? 0 : (value / loudest) * (band - 4));
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    });
    return `M0,${top + band} L${points.join(" L")} L${((shape.durationMs / longest) * width).toFixed(1)},${top + band}`;
  };
  // Marks pauses over the band's full height on the path's time scale: with a `longest` of 3000, a
  // pause from 600 to 900 ms starts at x = 60 and is 30 wide. They are drawn before the paths, so
  // the outlines lie on top.
  const pauses = (shape: SoundShape, top: number, kind: string) =>
    shape.pauses.map((pause) => (
      <rect
        key={`${kind}-${pause.startMs}`}
        class="sound-shape-pause"
        x={(pause.startMs / longest) * width}
        y={top}
        width={((pause.endMs - pause.startMs) / longest) * width}
        height={band}
      />
    ));
  // One decimal with the Persian separator: 2340 ms reads «۲٫۳».
  const seconds = (ms: number) => persianDigits((ms / 1000).toFixed(1).replace(".", "٫"));
  return (
    <figure class="sound-shapes">
      <svg
        class="sound-shapes-drawing"
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label="بلندی صدای جمله و صدای شما در طول زمان"
        data-spoken-windows={spoken.envelope.values.length}
        data-own-windows={own.envelope.values.length}
      >
        {pauses(spoken, 0, "spoken")}
        {pauses(own, band, "own")}
        <path class="sound-shape-spoken" d={path(spoken, 0)} />
        <path class="sound-shape-own" d={path(own, band)} />
      </svg>
      <figcaption class="sound-shapes-caption">
        <span class="sound-shapes-key-spoken">جمله: {seconds(spoken.durationMs)} ثانیه</span>
        <span class="sound-shapes-key-own">صدای شما: {seconds(own.durationMs)} ثانیه</span>
      </figcaption>
    </figure>
  );
}

/**
 * Resolves to true only when the learner chooses to go on; any other answer, undefined included,
 * counts as a no.
 */
function explainMicrophone(): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <div class="microphone-explanation" lang="fa" dir="rtl">
        <p>
          برای ضبط صدای شما هنگام تکرار جمله، تیروانو به میکروفون نیاز دارد. صدای شما فقط روی همین دستگاه
          می‌ماند و به جایی فرستاده نمی‌شود.
        </p>
        <div class="microphone-explanation-actions">
          <button type="button" class="practice-choice" aria-pressed="true" onClick={() => close(true)}>
            ادامه
          </button>
          <button type="button" class="practice-choice" onClick={() => close(false)}>
            بعداً
          </button>
        </div>
      </div>
    ),
    { label: "میکروفون" },
  ).then((answer) => answer === true);
}

/** Records the learner saying the practised line, and compares the two. */
function LineRecorder(props: { shadowing: Shadowing }) {
  const { shadowing } = props;
  const { recordings } = shadowing;
  // Read once for each drawing, so the record button, the compare button and the shapes all mean
  // the same line.
  const line = shadowing.practisedLine();
  const state = recordings.state.value;
  const recording = recordings.recordings.value.get(line);
  const record = async () => {
    if (!recordings.explained) {
      // A no leaves `explained` unset, so the explanation comes back at the next tap; after a yes
      // it is skipped for as long as this `recordings` object lives.
      if (!(await explainMicrophone())) return;
      recordings.explained = true;
    }
    // Comes after the dialog, so declining never reaches it, and before `record`, so the hold is
    // asked for ahead of the microphone.
    shadowing.holdForRecording();
    await recordings.record(line);
  };
  // The record button is disabled while the microphone opens, and comparing is offered only when
  // no recording is under way. An earlier recording's shapes stay in view until a new one replaces
  // them.
  return (
    <div class="line-recorder" lang="fa" dir="rtl">
      <div class="line-recorder-actions">
        {state === "recording" ? (
          <button type="button" class="listening-notice line-recorder-stop" onClick={() => recordings.stop()}>
            <Icon src={stopIcon} size={18} color="#fff" />
            <span>پایان ضبط</span>
            <span class="line-recorder-time" aria-hidden="true">
              {persianDigits(String(Math.floor(recordings.recordedMs.value / 1000)))}
            </span>
          </button>
        ) : (
          <button
            type="button"
            class="listening-notice"
            disabled={state === "opening"}
            onClick={() => void record()}
          >
            <Icon src={micIcon} size={18} color="#fff" />
            <span>ضبط صدای من</span>
          </button>
        )}
        {recording !== undefined && state !== "recording" ? (
          <button
            type="button"
            class="listening-notice"
            disabled={recordings.comparing.value}
            onClick={() => void recordings.compare(line)}
          >
            مقایسه
          </button>
        ) : null}
      </div>
      {state === "refused" ? (
        <p class="line-recorder-message" role="alert">
          اجازهٔ استفاده از میکروفون داده نشد. برای ضبط، در تنظیمات مرورگر یا گوشی اجازهٔ میکروفون را برای
          تیروانو روشن کنید و دوباره بزنید.
        </p>
      ) : null}
      {state === "unavailable" ? (
        <p class="line-recorder-message" role="alert">
          میکروفونی برای ضبط پیدا نشد یا ضبط کار نکرد. بقیهٔ پخش‌کننده مثل قبل کار می‌کند.
        </p>
      ) : null}
      {recording !== undefined ? <SoundShapes recording={recording} /> : null}
    </div>
  );
}

/** What shadowing adds under the transcript while it is on: the gap's ring and the recorder. */
export function ShadowingNotices(props: { shadowing: Shadowing }) {
  if (!props.shadowing.on.value) return null;
  return (
    <>
      <ShadowingGapRing shadowing={props.shadowing} />
      <LineRecorder shadowing={props.shadowing} />
    </>
  );
}
