import { showLoginScreen } from "../../app_routes";
import { asObject, requiredInt, requiredText } from "../../models/decode";
import { LocalStorage, type StorageKey } from "../local/LocalStorage";
import { type ApiResponse, ApiService } from "./ApiService";

/** Keys removed at sign-out, in the order they are removed. */
const sessionKeys = [
  "access",
  "refresh",
  "userId",
  "firstname",
  "lastname",
  "phone",
  "podcastProductId",
] as const;

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  phone: string;
  /** The chosen learner level's id. */
  level: number;
}

export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string;
  /** The chosen learner level's id. */
  level: number;
}

/** Account requests and the session kept on the device. Holds no state: make one where it is needed. */
export class AuthService {
  /** Without a client of its own it uses the shared one, looked up only when a request is made. */
  constructor(private readonly client?: ApiService) {}

  private get api(): ApiService {
    return this.client ?? ApiService.instance;
  }

  private get storage(): LocalStorage {
    return LocalStorage.instance;
  }

  /** True exactly when a value, even an empty one, is stored under "access". */
  get isAuthenticated(): boolean {
    return this.storage.read("access") !== undefined;
  }

  get accessToken(): string | undefined {
    return this.storage.read("access");
  }

  /** Signs out on the device alone; nothing is sent to the server. */
  logout(): void {
    for (const key of sessionKeys) void this.storage.remove(key);
    ApiService.instance.clearInterceptors();
    showLoginScreen();
  }

  sendLoginSMS(phone: string): Promise<ApiResponse> {
    return this.api.post("auth/send-login-sms", { phone });
  }

  verifyOptAndLogin(otp: string, phone: string): Promise<ApiResponse> {
    return this.api.post("auth/login", { phone, otp });
  }

  /**
   * Saves the session of a successful code login. Every field is checked before the first write: a
   * session saved only in part would sign the user in at the next start without, say, a user id.
   */
  async login(body: unknown): Promise<void> {
    for (const [key, value] of readSession(body)) await this.storage.write(key, value);
  }

  registerNewUser(fields: RegistrationFields): Promise<ApiResponse> {
    return this.api.post("auth/register", {
      first_name: fields.firstName,
      last_name: fields.lastName,
      phone: fields.phone,
      level: fields.level,
    });
  }

  async getProfileData(): Promise<ApiResponse> {
    return this.api.get(this.profilePath());
  }

  async saveUserProfileChanges(fields: ProfileFields): Promise<ApiResponse> {
    return this.api.put(this.profilePath(), {
      first_name: fields.firstName,
      last_name: fields.lastName,
      email: fields.email,
      level: fields.level,
    });
  }

  /** The signed-in user's own profile; without a stored user id there is no profile to ask for. */
  private profilePath(): string {
    const userId = this.storage.readInt("userId");
    if (userId === undefined) throw new Error("No user id is stored: the profile cannot be requested");
    return `users/${userId}/`;
  }
}

/** The session fields of a code-login answer, in the order they are stored. */
function readSession(body: unknown): [StorageKey, string | number][] {
  const json = asObject(body);
  return [
    ["access", requiredText(json, "access")],
    ["refresh", requiredText(json, "refresh")],
    ["userId", requiredInt(json, "id")],
    ["firstname", requiredText(json, "first_name")],
    ["lastname", requiredText(json, "last_name")],
    ["phone", requiredText(json, "phone")],
    // In this answer "level" is the level's title; the profile answers send its id instead.
    ["userLevel", requiredText(json, "level")],
  ];
}
