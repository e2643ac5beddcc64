import { Podcast } from "../english/Podcast";
import { ProductItem } from "../english/ProductItem";

/** A podcast kept on the device for listening offline. */
export interface DownloadedPodcast {
  /** The catalogue item as it was when downloaded, without the account's bookmark. */
  item: ProductItem;
  audioUrl: string;
  imageUrl: string | undefined;
  /** What its files take on the device. */
  bytes: number;
  downloadedAt: number;
}

/** A record read back from the device, or none when it is not a download this build can use. */
export function decodeDownload(value: unknown): DownloadedPodcast | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { fid, audioUrl, imageUrl, bytes, downloadedAt } = record;
  if (typeof fid !== "string" || typeof audioUrl !== "string") return undefined;
  let podcast: Podcast;
  try {
    podcast = Podcast.fromJson(record.podcast);
  } catch {
    return undefined;
  }
  const item = new ProductItem(fid, undefined);
  item.product = podcast;
  return {
    item,
    audioUrl,
    imageUrl: typeof imageUrl === "string" ? imageUrl : undefined,
    bytes: typeof bytes === "number" && Number.isFinite(bytes) ? bytes : 0,
    downloadedAt: typeof downloadedAt === "number" && Number.isFinite(downloadedAt) ? downloadedAt : 0,
  };
}
