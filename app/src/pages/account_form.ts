import { signal } from "@preact/signals";
import { FirstLoad } from "../requests/first_load";
import { showErrorToast } from "../toolkit/toast_queue";

/** One check of a form: whether it fails, and what the user is told then. */
export type FieldCheck = readonly [failed: boolean, message: string];

/**
 * What registration and profile editing share: the learner's names, mobile number and level as the
 * screen's fields edit them, the level list, the screen's first load (`isPageLoading`, `loadFailed`),
 * the busy save (`isLoading`), and validation by a table of checks.
 */
export abstract class AccountForm<Level> {
  protected readonly firstLoad: FirstLoad;
  /** The screen shows its loading state while its first load runs; it starts true. */
  readonly isPageLoading: FirstLoad["isLoading"];
  /** The first load failed; the screen offers to try again. */
  readonly loadFailed: FirstLoad["loadFailed"];
  /** The save is on its way: its button is busy. */
  readonly isLoading = signal(false);
  readonly levels = signal<readonly Level[]>([]);
  readonly selectedLevelId = signal(0);
  readonly phoneController = signal("");
  readonly firstNameController = signal("");
  readonly lastNameController = signal("");

  /** `what` names the first load's content in the log. */
  constructor(what: string) {
    this.firstLoad = new FirstLoad(what);
    this.isPageLoading = this.firstLoad.isLoading;
    this.loadFailed = this.firstLoad.loadFailed;
  }

  /** The form's checks, in the order it is read. */
  protected abstract checks(): FieldCheck[];

  /** The first failing check, in the order the form is read, is the only one shown. */
  validateFields(): boolean {
    const failure = this.checks().find(([failed]) => failed);
    if (failure === undefined) return true;
    showErrorToast(failure[1]);
    return false;
  }
}

/** A first-load answer that was not the list asked for (a success status other than 200). */
export class NoAnswerError extends Error {
  override readonly name = "NoAnswerError";
}
