import type { ListeningTools } from "../listening_tools";

/** One way of practising with the player, offered in the practice sheet; off until the learner picks it. */
export interface PracticeMode {
  id: string;
  /** Its name in the sheet, in Persian. */
  label: string;
  active(tools: ListeningTools): boolean;
  toggle(tools: ListeningTools): void;
}

/** Every practice mode, in the order the sheet lists them. */
export const practiceModes: readonly PracticeMode[] = [
  {
    id: "shadowing",
    label: "تمرین تکرار",
    active: (tools) => tools.shadowing.on.value,
    toggle: (tools) => tools.shadowing.toggle(),
  },
];

/** Whether the learner practises in any mode now. */
export function practising(tools: ListeningTools): boolean {
  return practiceModes.some((mode) => mode.active(tools));
}
