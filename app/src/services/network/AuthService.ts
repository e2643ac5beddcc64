import { asObject, requiredInt, requiredText } from "../../models/decode";
import { LocalStorage, type StorageKey } from "../local/LocalStorage";
import { LearningDataOwner } from "../local/learning_account";
import { type ApiResponse, ApiService, type RequestOptions } from "./ApiService";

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

  /**
   * Clears the session from the device; nothing is sent to the server. The keys read as absent at once;
   * one that the device fails to remove is removed at the next start, before the first screen is chosen.
   */
  logout(): void {
    void this.storage.removeAll(sessionKeys);
  }

  sendLoginSMS(phone: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.post("auth/send-login-sms", { phone }, options);
  }

  verifyOptAndLogin(otp: string, phone: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.post("auth/login", { phone, otp }, options);
  }

  /**
   * Saves the session of a successful code login, whole or not at all: every field is checked before the
   * first write, and a write the device refuses (or an abort by `signal`) takes back the ones before it.
   * A session saved only in part would sign the user in at the next start without, say, a user id.
   * The first account signed in on the device is given the learning data kept before it had an owner.
   */
  async login(body: unknown, options: RequestOptions = {}): Promise<void> {
    const session = readSession(body);
    await this.storage.writeAll(session, options);
    const account = session.find(([key]) => key === "userId")?.[1];
    if (typeof account === "number") new LearningDataOwner(() => this.storage.store?.plain).claim(account);
  }

  registerNewUser(fields: RegistrationFields, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.post(
      "auth/register",
      {
        first_name: fields.firstName,
        last_name: fields.lastName,
        phone: fields.phone,
        level: fields.level,
      },
      options,
    );
  }

  async getProfileData(options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.get(this.profilePath(), options);
  }

  async saveUserProfileChanges(fields: ProfileFields, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.api.put(
      this.profilePath(),
      {
        first_name: fields.firstName,
        last_name: fields.lastName,
        email: fields.email,
        level: fields.level,
      },
      options,
    );
  }

  /** The signed-in user's own profile; without a stored user id there is no profile to ask for. */
  private profilePath(): string {
    const userId = this.storage.readInt("userId");
    if (userId === undefined) throw new Error("No user id is stored: the profile cannot be requested");
    return `users/${userId}/`;
  }
}

/**
 * The session fields of a code-login answer, in the order they are stored. They are read in the answer's
 * order, but the access token, whose presence alone means "signed in" at the next start, is written
 * last: a save cut short at any point (the application killed) leaves no session behind.
 */
function readSession(body: unknown): [StorageKey, string | number][] {
  const json = asObject(body);
  const access = requiredText(json, "access");
  return [
    ["refresh", requiredText(json, "refresh")],
    ["userId", requiredInt(json, "id")],
    ["firstname", requiredText(json, "first_name")],
    ["lastname", requiredText(json, "last_name")],
    ["phone", requiredText(json, "phone")],
    // In this answer "level" is the level's title; the profile answers send its id instead.
    ["userLevel", requiredText(json, "level")],
    ["access", access],
  ];
}
