/*
 * Loads the levels a new account can choose from, checks the filled-in form and sends it. The base
 * class holds the form's state and runs the validation; this class supplies the load, the ordered
 * checks and the request. Construction starts the load, and `register()` goes on to the login
 * screen only after a 201, leaving the form and its contents in place otherwise.
 */
import { openScreen } from "../../navigation/open_screen";
import { busyRequest } from "../../requests/busy_request";
import { requestFailedMessage } from "../../requests/request_failure";
import { AuthService } from "../../services/network/AuthService";
import { EnglishService } from "../../services/network/EnglishService";
import type { Lifetime } from "../../toolkit/lifetime";
import { showErrorToast, showSuccessToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";
import { asciiDigits } from "../../utils/digits";
import { validatePhoneNumber } from "../../utils/phone_number";
import { containsSpecialCharacters } from "../../utils/special_characters";
import { AccountForm, type FieldCheck, NoAnswerError } from "../account_form";
import type { LevelEntry } from "./LevelChooser";

/** The chooser's first entry; its id 0 means that no level has been chosen. */
export const levelPlaceholder: LevelEntry = { id: 0, title: "سطح خود را انتخاب کنید" };

export const registeredMessage = "ثبت نام شما با موفقیت انجام شد";

/** A new account: names, mobile number and learner level. */
export class RegisterViewModel extends AccountForm<LevelEntry> {
  constructor(
    private readonly lifetime: Lifetime,
    private readonly authService: Pick<AuthService, "registerNewUser"> = new AuthService(),
    private readonly englishService: Pick<EnglishService, "getEnglishLevels"> = new EnglishService(),
  ) {
    super("the levels");
    // The constructor's parameter properties are assigned right after `super()`, so the load
    // already finds the lifetime and the service.
    void this.getSubjects();
  }

  /** Loads the learner levels for the chooser (the name is historical: these are levels, not subjects). */
  getSubjects(): Promise<void> {
    return this.firstLoad.run(async (isLatest) => {
      const levels = await this.lifetime.request((options) => this.englishService.getEnglishLevels(options));
      // A retry may have begun during the await. The older answer is dropped here, before it can
      // replace the newer list or report a failure.
      if (!isLatest()) return;
      // Throwing gives a missing list the same failed state as a rejected request. An empty list
      // is no failure: it leaves the placeholder alone.
      if (levels === undefined) throw new NoAnswerError("the levels were not given");
      this.levels.value = [levelPlaceholder, ...levels];
    });
  }

  /**
   * A condition is true when its field is wrong, and the first true one gives the message, so the
   * order matters. Only "" counts as an empty name.
   */
  protected checks(): FieldCheck[] {
    const firstName = this.firstNameController.value;
    const lastName = this.lastNameController.value;
    return [
      [!validatePhoneNumber(this.phoneController.value), "یک شماره موبایل صحیح وارد کنید"],
      [firstName === "", "نام خود را وارد کنید"],
      [containsSpecialCharacters(firstName), "نام نباید شامل کاراکترهای خاص باشد"],
      [lastName === "", "نام خانوادگی خود را وارد کنید"],
      [containsSpecialCharacters(lastName), "نام خانوادگی نباید شامل کاراکترهای خاص باشد"],
      [this.selectedLevelId.value === 0, "سطح زبان خود را انتخاب کنید"],
    ];
  }

  async register(): Promise<void> {
    if (!this.validateFields()) return;
    const fields = {
      firstName: this.firstNameController.value,
      lastName: this.lastNameController.value,
      // Persian and Arabic-Indic digits as 0–9, as the login screen sends the number too.
      phone: asciiDigits(this.phoneController.value),
      level: this.selectedLevelId.value,
    };
    const response = await busyRequest(
      this.lifetime,
      this.isLoading,
      (options) => this.authService.registerNewUser(fields, options),
      { signedIn: false, fields: ["first_name", "last_name", "phone", "level"] },
    );
    // The failure has already been shown by now; a toast here would be a second one.
    if (response === undefined) return;
    debugLog("registration answered", response.status, response.body);
    if (response.status !== 201) {
      showErrorToast(requestFailedMessage);
      return;
    }
    showSuccessToast(registeredMessage);
    openScreen.login({ instead: "slide" });
  }
}
