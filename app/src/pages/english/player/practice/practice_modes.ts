/** The practice modes the player offers under «تمرین», in the order its sheet lists them. */
export interface PracticeMode {
  readonly id: PracticeModeId;
  readonly label: string;
  /** One sentence under the label: what the mode does. */
  readonly about: string;
}

export type PracticeModeId = "listenFirst" | "dictation";

export const practiceModes: readonly PracticeMode[] = [
  {
    id: "listenFirst",
    label: "اول گوش کن",
    about: "متن پنهان می‌ماند. با زدن روی هر جمله، یا با توقف پخش برای جملهٔ در حال پخش، متن آن نمایان می‌شود.",
  },
  {
    id: "dictation",
    label: "دیکته",
    about:
      "هر جمله پخش می‌شود و آنچه را می‌شنوید به انگلیسی می‌نویسید. سپس واژه‌های درست، نادرست و جاافتاده را می‌بینید.",
  },
];
