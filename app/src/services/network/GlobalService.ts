import { Notification } from "../../models/app/Notification";
import { Version } from "../../models/app/Version";
import { ApiService, type RequestOptions } from "./ApiService";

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
    const response = await this.api.get("application/version?device_type_id=1", options);
    return response.status === 200 ? Version.fromJson(response.body) : undefined;
  }
}
