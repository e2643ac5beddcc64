import { Notification } from "../../models/app/Notification";
import { Version } from "../../models/app/Version";
import { ApiService, type RequestOptions } from "./ApiService";
import { answeredAheadOr } from "./start_up_ahead";
import { notificationPath, versionPath } from "./start_up_requests";

/** What the server has to say to every installation. Holds no state. */
export class GlobalService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The current notice; none for a 2xx answer other than 200. */
  async getNotification(options: RequestOptions = {}): Promise<Notification | undefined> {
    const response = await this.get(notificationPath, options);
    return response.status === 200 ? Notification.fromJson(response.body) : undefined;
  }

  /** The latest published version; none for a 2xx answer other than 200. */
  async getLastVersion(options: RequestOptions = {}): Promise<Version | undefined> {
    const response = await this.get(versionPath, options);
    return response.status === 200 ? Version.fromJson(response.body) : undefined;
  }

  /** Both are asked for ahead at a signed-in start, whose start-up then takes the answers. */
  private get(path: string, options: RequestOptions) {
    return answeredAheadOr(path, () => this.api.get(path, options));
  }
}
