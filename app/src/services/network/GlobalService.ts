import { Notification } from "../../models/app/Notification";
import { Version } from "../../models/app/Version";
import { type ApiResponse, ApiService, type RequestOptions } from "./ApiService";
import { versionPath } from "./version_ahead";

/** What the server has to say to every installation. Holds no state. */
export class GlobalService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The current notice; none for a 2xx answer other than 200. */
  async getNotification(options: RequestOptions = {}): Promise<Notification | undefined> {
    const response = await this.api.get("application/notification?device_type_id=1", options);
    return response.status === 200 ? Notification.fromJson(response.body) : undefined;
  }

  /** The latest published version; none for a 2xx answer other than 200. */
  async getLastVersion(options: RequestOptions = {}): Promise<Version | undefined> {
    return GlobalService.versionFrom(await this.api.get(versionPath, options));
  }

  /** The version in an answer to the latest version's request; none for a 2xx answer other than 200. */
  static versionFrom(response: ApiResponse): Version | undefined {
    return response.status === 200 ? Version.fromJson(response.body) : undefined;
  }
}
