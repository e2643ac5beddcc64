import { isJsonObject } from "../../models/decode";
import { debugLog } from "../../utils/debug_log";
import { type ApiResponse, ApiService, type RequestOptions } from "./ApiService";

/**
 * What one report may carry: its `key` (the Idempotency-Key that lets the server count a report sent
 * again only once) and the time it may go unanswered.
 */
export interface ReportOptions {
  key?: string;
  timeoutMs?: number;
}

function requestOptions({ key, timeoutMs }: ReportOptions): RequestOptions {
  return { timeoutMs, headers: key === undefined ? undefined : { "Idempotency-Key": key } };
}

/** Usage reports. Each answers whether the server recorded the report. Holds no state. */
export class StatService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async addPlayCount(podcastId: number, options: ReportOptions = {}): Promise<boolean> {
    debugLog("play count for podcast", podcastId);
    return recordedForPodcast(
      await this.api.post("stats/podcast-playcount/", { podcast: podcastId }, requestOptions(options)),
    );
  }

  /** `playTime`: listening ticks, at most one per second of playback. */
  async addPlayTime(podcastId: number, playTime: number, options: ReportOptions = {}): Promise<boolean> {
    return recordedForPodcast(
      await this.api.post(
        "stats/podcast-playtime/",
        { podcast: podcastId, time: playTime },
        requestOptions(options),
      ),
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
