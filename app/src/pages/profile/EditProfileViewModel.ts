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
import { LatestCall } from "../../toolkit/latest_call";
import type { Lifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { showErrorToast, showSuccessToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";
import { isValidEmailAddress } from "../../utils/email_address";
import { errorText } from "../../utils/error_text";
import { ProfileViewModel } from "../ProfileViewModel";

export const profileSavedMessage = "ویرایش با موفقیت انجام شد";

/** The signed-in user's profile as the server keeps it: loaded, edited, saved, and mirrored on the device. */
export class EditProfileViewModel {
  readonly isPageLoading = signal(true);
  /** Levels or profile could not be fetched; the screen offers to try again. */
  readonly loadFailed = signal(false);
  readonly isLoading = signal(false);
  readonly levels = signal<readonly EnglishLevel[]>([]);
  readonly selectedLevelId = signal(0);
  readonly phoneController = signal("");
  readonly emailController = signal("");
  readonly firstNameController = signal("");
  readonly lastNameController = signal("");
  /** Loading again (a retry) takes over from the load before it. */
  private readonly loads = new LatestCall();

  constructor(
    private readonly lifetime: Lifetime,
    private readonly authService: Pick<
      AuthService,
      "getProfileData" | "saveUserProfileChanges"
    > = new AuthService(),
    private readonly englishService: Pick<EnglishService, "getEnglishLevels"> = new EnglishService(),
  ) {
    void this.getData();
  }

  /** The levels first: the profile names its level by id, and the chooser needs the list to show it. */
  async getData(): Promise<void> {
    const isLatest = this.loads.start();
    this.loadFailed.value = false;
    this.isPageLoading.value = true;
    const levels = await this.attempt((options) => this.englishService.getEnglishLevels(options));
    if (!isLatest()) return;
    if (levels === undefined) return this.failLoading();
    this.levels.value = levels;
    const profile = await this.attempt((options) => this.authService.getProfileData(options));
    if (!isLatest()) return;
    if (profile === undefined) return this.failLoading();
    this.isPageLoading.value = false;
    if (isJsonObject(profile.body)) this.fill(profile.body);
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

  validateFields(): boolean {
    const checks: [failed: boolean, message: string][] = [
      [!isValidEmailAddress(this.emailController.value), "یک ایمیل صحیح وارد کنید"],
      [this.firstNameController.value === "", "نام را وارد کنید"],
      [this.lastNameController.value === "", "نام خانوادگی را وارد کنید"],
    ];
    const failure = checks.find(([failed]) => failed);
    if (failure === undefined) return true;
    showErrorToast(failure[1]);
    return false;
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

  /** The result of a first-load request, or none when it failed in any way. */
  private async attempt<T>(
    request: (options: { signal: AbortSignal }) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    try {
      return await this.lifetime.request(request);
    } catch (error) {
      debugLog("profile screen not loaded:", errorText(error));
      return undefined;
    }
  }

  private failLoading(): void {
    this.loadFailed.value = true;
    this.isPageLoading.value = false;
  }
}
