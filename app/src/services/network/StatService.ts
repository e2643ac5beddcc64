/*
 * Sends podcast plays, listening time and page visits as POST requests and turns each answer into
 * a boolean. The two podcast reports share one check on status and body, while a page visit is
 * judged by status 201 alone. A rejected post passes through to the caller, so false means that an
 * answer came but was not the expected one.
 */
import { isJsonObject } from "../../models/decode";
import { debugLog } from "../../utils/debug_log";
import { type ApiResponse, ApiService } from "./ApiService";

/** Usage reports. Each answers whether the server recorded the report. Holds no state. */
export class StatService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async addPlayCount(podcastId: number): Promise<boolean> {
    debugLog("play count for podcast", podcastId);
    return recordedForPodcast(await this.api.post("stats/podcast-playcount/", { podcast: podcastId }));
  }

  /** `playTime`: listening ticks, at most one per second of playback. */
  async addPlayTime(podcastId: number, playTime: number): Promise<boolean> {
    return recordedForPodcast(
      await this.api.post("stats/podcast-playtime/", { podcast: podcastId, time: playTime }),
    );
  }

  async addPageVisit(): Promise<boolean> {
    const response = await this.api.post("stats/page-visits/", {
      page_url: "",
      page_name: "language-tutorial-by-podcast",
    });
    return response.status === 201;
  }
}

function recordedForPodcast(response: ApiResponse): boolean {
  const { body } = response;
  // The object check has to come before the property is read, since the body may be text or
  // absent. A podcast of 0 still counts.
  return response.status === 201 && isJsonObject(body) && body.podcast !== undefined && body.podcast !== null;
}
