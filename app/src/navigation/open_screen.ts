import type { Subject } from "../models/english/Subject";
import type { ScreenScope } from "../toolkit/screen_context";

/** Every screen's route name, as the navigator's stack and the system back action know it. */
export const routeNames = {
  login: "login",
  verify: "verify",
  register: "register",
  home: "home",
  editProfile: "edit-profile",
  subject: "subject",
  bookmarks: "bookmarks",
  player: "player",
  continueListening: "continue-listening",
  savedWords: "saved-words",
  wordReview: "word-review",
  downloads: "downloads",
} as const;

/**
 * How pages, rows and controllers open a screen without importing it: the route table, at the top of the
 * application, installs what each opening does. A pushed screen's opening settles once that screen has
 * closed (or at once when it did not open), so that a tap can wait for it.
 */
export interface ScreenOpeners {
  /** After a code login: the home screen becomes the only screen. */
  home(): void;
  /** Sign-out: the login screen becomes the only screen, sliding up from the bottom edge. */
  login(): void;
  /** A new, empty login screen takes the current screen's place; nothing typed before is carried over. */
  loginInstead(options: { slideUp: boolean }): void;
  /** The code was sent: the verification screen takes the login screen's place. */
  verify(phone: string): void;
  register(): void;
  /** Profile editing slides up over the home screen; closing it returns to the profile tab. */
  editProfile(): Promise<unknown>;
  subject(subject: Subject): Promise<unknown>;
  bookmarks(): Promise<unknown>;
  /**
   * The player for the catalogue item `fid`, tapped on the screen `from`, waiting at `startAtMs` when
   * given; one player for any number of quick taps.
   */
  player(fid: string, from: ScreenScope, options?: { startAtMs?: number }): Promise<unknown>;
  continueListening(): Promise<unknown>;
  savedWords(): Promise<unknown>;
  wordReview(): Promise<unknown>;
  downloads(): Promise<unknown>;
}

type Name = keyof ScreenOpeners;
const names = [
  "home",
  "login",
  "loginInstead",
  "verify",
  "register",
  "editProfile",
  "subject",
  "bookmarks",
  "player",
  "continueListening",
  "savedWords",
  "wordReview",
  "downloads",
] as const satisfies readonly Name[];

type Opening = (...args: unknown[]) => unknown;

/** Until the route table is installed an opening does nothing: a view model tested alone goes nowhere. */
let openers: Partial<Record<Name, Opening>> = {};

/** The screens, by name; each call goes to the opening installed last. */
export const openScreen = Object.fromEntries(
  names.map((name) => [name, (...args: unknown[]) => openers[name]?.(...args) ?? Promise.resolve()]),
) as unknown as ScreenOpeners;

export function installScreenOpeners(installed: ScreenOpeners): void {
  openers = installed as unknown as Record<Name, Opening>;
}
