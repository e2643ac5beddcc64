import "./practice.css";
import type { Signal } from "@preact/signals";
import { showBottomSheet } from "../../../../toolkit/bottom_sheet";
import { persianDigits } from "../../../../utils/digits";
import type { ListeningTools } from "../listening_tools";
import { practiceModes } from "./practice_modes";
import { type GapLength, gapLengths, repeatChoices, type Shadowing } from "./shadowing";

function gapLabel(length: GapLength): string {
  if (length === "tap") return "تا وقتی بزنم";
  return `${persianDigits(String(length).replace(".", "٫"))} برابر`;
}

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

function PracticeSheet(props: { tools: ListeningTools }) {
  const { tools } = props;
  return (
    <div class="player-settings practice-sheet" lang="fa" dir="rtl">
      <h2 class="player-settings-title">تمرین</h2>
      {practiceModes.map((mode) => {
        const on = mode.active(tools);
        return (
          <div key={mode.id} class="practice-mode">
            <button
              type="button"
              role="switch"
              class="player-settings-switch"
              aria-checked={on}
              onClick={() => mode.toggle(tools)}
            >
              <span class="player-settings-switch-label">{mode.label}</span>
              <span
                class={`player-settings-switch-track${on ? " player-settings-switch-on" : ""}`}
                aria-hidden="true"
              >
                <span class="player-settings-switch-thumb" />
              </span>
            </button>
            {on && mode.id === "shadowing" ? <ShadowingSettings shadowing={tools.shadowing} /> : null}
          </div>
        );
      })}
    </div>
  );
}

export function showPracticeSheet(tools: ListeningTools): void {
  showBottomSheet(() => <PracticeSheet tools={tools} />, { label: "تمرین" });
}

const ringRadius = 16;
const ringLength = 2 * Math.PI * ringRadius;

/** The gap after a line: a ring that empties over its length, and a tap on it goes on at once. */
export function ShadowingGapRing(props: { shadowing: Shadowing }) {
  const { shadowing } = props;
  const gap = shadowing.gap.value;
  if (gap === undefined) return null;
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
