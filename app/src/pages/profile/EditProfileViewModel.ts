import { signal } from "@preact/signals";
import {
  asObject,
  DecodeError,
  isJsonObject,
  type JsonObject,
  requiredInt,
  requiredText,
} from "../../models/decode";
import type { EnglishLevel } from "../../models/english/EnglishLevel";
import { lastingBusyRequest } from "../../requests/busy_request";
import { LocalStorage } from "../../services/local/LocalStorage";
import { AuthService } from "../../services/network/AuthService";
import { EnglishService } from "../../services/network/EnglishService";
import type { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { showSuccessToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";
import { isValidEmailAddress } from "../../utils/email_address";
import { AccountForm, type FieldCheck, NoAnswerError } from "../account_form";
import { ProfileViewModel } from "../ProfileViewModel";

export const profileSavedMessage = "ویرایش با موفقیت انجام شد";

/** The signed-in user's profile as the server keeps it: loaded, edited, saved, and mirrored on the device. */
export class EditProfileViewModel extends AccountForm<EnglishLevel> {
  readonly emailController = signal("");

  constructor(
    private readonly lifetime: Lifetime,
    private readonly authService: Pick<
      AuthService,
      "getProfileData" | "saveUserProfileChanges"
    > = new AuthService(),
    private readonly englishService: Pick<EnglishService, "getEnglishLevels"> = new EnglishService(),
  ) {
    super("the profile screen");
    void this.getData();
  }

  /** The levels first: the profile names its level by id, and the chooser needs the list to show it. */
  getData(): Promise<void> {
    return this.firstLoad.run(async (isLatest) => {
      const levels = await this.lifetime.request((options) => this.englishService.getEnglishLevels(options));
      if (!isLatest()) return;
      if (levels === undefined) throw new NoAnswerError("the levels were not given");
      this.levels.value = levels;
      const profile = await this.lifetime.request((options) => this.authService.getProfileData(options));
      if (!isLatest()) return;
      if (isJsonObject(profile.body)) this.fill(profile.body);
    });
  }

  /** Fills the form in a fixed order and stops at the first value that is missing or of the wrong type. */
  private fill(profile: JsonObject): void {
    const steps = [
      () => {
        this.selectedLevelId.value = requiredInt(profile, "level");
      },
      () => {
        this.phoneController.value = requiredText(profile, "phone");
      },
      () => {
        this.emailController.value = requiredText(profile, "email");
      },
      () => {
        this.firstNameController.value = requiredText(profile, "first_name");
      },
      () => {
        this.lastNameController.value = requiredText(profile, "last_name");
      },
    ];
    try {
      for (const step of steps) step();
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      debugLog("profile filled in part:", error.message);
    }
  }

  protected checks(): FieldCheck[] {
    return [
      [!isValidEmailAddress(this.emailController.value), "یک ایمیل صحیح وارد کنید"],
      [this.firstNameController.value === "", "نام را وارد کنید"],
      [this.lastNameController.value === "", "نام خانوادگی را وارد کنید"],
    ];
  }

  async saveUserData(): Promise<void> {
    if (!this.validateFields()) return;
    const fields = {
      firstName: this.firstNameController.value,
      lastName: this.lastNameController.value,
      email: this.emailController.value,
      level: this.selectedLevelId.value,
    };
    // Leaving the screen does not take the save back: it still reaches the server, and what the server
    // kept is still kept on the device and shown on the profile tab; only the message goes with the screen.
    const user = LocalStorage.instance.read("userId");
    const response = await lastingBusyRequest(
      this.lifetime,
      this.isLoading,
      (options) => this.authService.saveUserProfileChanges(fields, options),
      { fields: ["first_name", "last_name", "email", "level"] },
    );
    if (response === undefined || response.status !== 200) return;
    if (this.lifetime.isAlive) showSuccessToast(profileSavedMessage);
    // A sign-out meanwhile took the profile off the device; it is not brought back.
    if (user === undefined || LocalStorage.instance.read("userId") !== user) return;
    await this.keepSavedProfile(response.body);
  }

  /**
   * The device keeps what the server saved, which may differ from what was typed. An answer missing any of
   * its fields changes nothing on the device, rather than leaving a mixture of old and new values.
   */
  private async keepSavedProfile(body: unknown): Promise<void> {
    let saved: { firstName: string; lastName: string; email: string; level: number };
    try {
      const json = asObject(body);
      saved = {
        firstName: requiredText(json, "first_name"),
        lastName: requiredText(json, "last_name"),
        email: requiredText(json, "email"),
        level: requiredInt(json, "level"),
      };
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      debugLog("the saved profile's answer cannot be kept:", error.message);
      return;
    }
    const storage = LocalStorage.instance;
    await storage.write("firstname", saved.firstName);
    await storage.write("lastname", saved.lastName);
    await storage.write("email", saved.email);
    const level = this.levels.value.find((entry) => entry.id === saved.level);
    if (level === undefined) return;
    await storage.write("userLevel", level.title);
    registry.find(ProfileViewModel)?.getData();
  }
}
