import type { ListeningTools } from "../listening_tools";
import type { PracticeModeId } from "./practice";

/** One way of practising with the player, offered in the practice sheet; off until the learner picks it. */
export interface PracticeMode {
  readonly id: "shadowing" | PracticeModeId;
  /** Its name in the sheet, in Persian. */
  readonly label: string;
  /** One sentence under the label: what the mode does; a mode with one takes the screen, so the sheet closes. */
  readonly about?: string;
  active(tools: ListeningTools): boolean;
  toggle(tools: ListeningTools): void;
}

function run(id: PracticeModeId, label: string, about: string): PracticeMode {
  return {
    id,
    label,
    about,
    active: (tools) => tools.practice.active.value === id,
    toggle: (tools) =>
      tools.practice.active.peek() === id ? tools.practice.stop() : tools.practice.start(id),
  };
}

/** Every practice mode, in the order the sheet lists them. */
export const practiceModes: readonly PracticeMode[] = [
  {
    id: "shadowing",
    label: "تمرین تکرار",
    active: (tools) => tools.shadowing.on.value,
    toggle: (tools) => tools.shadowing.toggle(),
  },
  run(
    "listenFirst",
    "اول گوش کن",
    "متن پنهان می‌ماند. با زدن روی هر جمله، یا با توقف پخش برای جملهٔ در حال پخش، متن آن نمایان می‌شود.",
  ),
  run(
    "dictation",
    "دیکته",
    "هر جمله پخش می‌شود و آنچه را می‌شنوید به انگلیسی می‌نویسید. سپس واژه‌های درست، نادرست و جاافتاده را می‌بینید.",
  ),
];

/** Whether the learner practises in any mode now. */
export function practising(tools: ListeningTools): boolean {
  return practiceModes.some((mode) => mode.active(tools));
}

/** Turns `mode` on or off; turning one on first leaves the one that was on, which gives the player back. */
export function switchMode(tools: ListeningTools, mode: PracticeMode): void {
  if (!mode.active(tools)) {
    for (const other of practiceModes) if (other !== mode && other.active(tools)) other.toggle(tools);
  }
  mode.toggle(tools);
}
