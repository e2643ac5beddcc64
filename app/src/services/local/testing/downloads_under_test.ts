/** A download service over memory files, a fake storage server and an IndexedDB of its own. */
import { Podcast } from "../../../models/english/Podcast";
import { ProductItem } from "../../../models/english/ProductItem";
import { Subject } from "../../../models/english/Subject";
import { TranscriptSegment } from "../../../models/english/TranscriptSegment";
import type { DeviceStorage } from "../../../platform/device_storage";
import type { DownloadFiles, PlayableFile } from "../../../platform/download_files";
import { LocalDatabase } from "../../../platform/local_database";
import { Downloads } from "../Downloads";

/**
 * Wires a real download service to collaborators held in memory, so that a test can steer each
 * answer and then look at what was kept. `downloads` joins a `fakeServer` over the given routes, a
 * `MemoryFiles` and a newly named database, and hands back those parts beside the service. Routes
 * are looked up by full address, while `podcastItem` carries paths without the origin. A route
 * with `holdAfter` pauses its body: await `holding`, act, then call `release`.
 */
export const origin = "https://tirvano.test";
export const audioOf = (name: string) => `${origin}/storage/podcasts/${name}.mp3`;
export const travelImage = `${origin}/storage/subjects/travel.svg`;

/** Files kept in memory, read whole as the device would store them. */
export class MemoryFiles implements DownloadFiles {
  readonly files = new Map<string, Uint8Array>();
  async put(url: string, answer: Response): Promise<void> {
    // The body is read to its end before the map changes, so one that errors or is aborted midway
    // rejects here and leaves no partial entry.
    this.files.set(url, new Uint8Array(await answer.arrayBuffer()));
  }
  async has(url: string): Promise<boolean> {
    return this.files.has(url);
  }
  async remove(url: string): Promise<void> {
    this.files.delete(url);
  }
  async urls(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async playable(url: string): Promise<PlayableFile | undefined> {
    // The address is a made-up string with no object URL behind it, so there is nothing to
    // release.
    return this.files.has(url) ? { url: `blob:${url}`, release: () => {} } : undefined;
  }
}

export interface Served {
  chunks: number[];
  status?: number;
  headers?: Record<string, string>;
  /** Chunks after this many wait for `release`. */
  holdAfter?: number;
}

/** A server answering each address with chunks of the given sizes, stopping where the test says. */
export function fakeServer(routes: Record<string, Served>) {
  let release: () => void = () => {};
  // Promise executors run at once, so `release` and `reachedHold` are the real resolvers by the
  // time they are returned or called. Both promises are shared by all routes: one release lets
  // every held body go on.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reachedHold: () => void = () => {};
  const holding = new Promise<void>((resolve) => {
    reachedHold = resolve;
  });
  const requests: string[] = [];
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    requests.push(url);
    const served = routes[url];
    if (served === undefined) return new Response("not here", { status: 404 });
    const signal = init.signal as AbortSignal;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // With chunks [3, 2] and `holdAfter` 1, the first pull sends three bytes and the second
        // waits here. Without `holdAfter` the comparison is never true.
        if (sent === served.holdAfter) {
          reachedHold();
          // An abort also ends the wait, so that the check below can fail the body with the
          // abort's reason.
          await Promise.race([held, new Promise((resolve) => signal.addEventListener("abort", resolve))]);
        }
        if (signal.aborted) {
          controller.error(signal.reason);
          return;
        }
        const size = served.chunks[sent];
        if (size === undefined) controller.close();
        else controller.enqueue(new Uint8Array(size).fill(sent + 1));
        sent += 1;
      },
    });
    // Chunks [3, 2] declare a length of 5; a route's own lower-case "content-length" replaces it.
    const length = served.chunks.reduce((sum, size) => sum + size, 0);
    return new Response(body, {
      status: served.status ?? 200,
      headers: { "content-length": String(length), "content-type": "audio/mpeg", ...served.headers },
    });
  };
  return { fetch, requests, release, holding };
}

export function podcastItem(
  fid: string,
  audio: string,
  image: string | undefined = "/storage/subjects/travel.svg",
) {
  const item = new ProductItem(fid, "bookmark-7");
  item.product = new Podcast({
    id: 3,
    title: `Podcast ${fid}`,
    audioUrl: `podcasts/${audio}.mp3`,
    subject: new Subject(1, "Travel", image),
    words: [],
    transcriptSegments: [new TranscriptSegment(1, "Hello.", 0, 900)],
  });
  return item;
}

/**
 * Numbers the database names so that no two calls share records.
 */
let databases = 0;

export function downloads(routes: Record<string, Served>) {
  databases += 1;
  const database = new LocalDatabase(`downloads-test-${databases}`);
  const files = new MemoryFiles();
  const server = fakeServer(routes);
  const persistRequests: string[] = [];
  const storage: DeviceStorage = {
    space: async () => ({ used: 10, free: 90 }),
    keepPersistently: async () => {
      persistRequests.push("asked");
      return true;
    },
  };
  let now = 1_000;
  const service = new Downloads({
    records: database.store("downloads"),
    files,
    storage,
    fetch: server.fetch,
    baseUrl: () => `${origin}/`,
    // Readings run 1000, 1001, 1002, so no two times are equal.
    now: () => now++,
  });
  return { service, files, server, persistRequests, records: database.store("downloads") };
}

export const noAbort = () => new AbortController().signal;
