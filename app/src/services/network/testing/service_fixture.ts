import { afterAll, beforeAll, beforeEach } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { LocalStorage } from "../../local/LocalStorage";
import { ApiService } from "../ApiService";
import { RecordingServer } from "./recording_server";

export interface ServiceFixture {
  readonly server: RecordingServer;
  /** A fresh client on the server for each case, without the interceptor pair. */
  readonly api: ApiService;
}

/** One recording server for the file, reset before each case, with empty device stores. */
export function useRecordingServer(): ServiceFixture {
  let server: RecordingServer | undefined;
  let api: ApiService | undefined;
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (server === undefined) throw new Error("the recording server did not start");
    server.reset();
    api = new ApiService(server.apiBaseUrl);
    LocalStorage.instance.store = { plain: new MemoryKeyValueStore(), protected: new MemoryKeyValueStore() };
  });
  return {
    get server() {
      if (server === undefined) throw new Error("the recording server is used outside a test");
      return server;
    },
    get api() {
      if (api === undefined) throw new Error("the client is used outside a test");
      return api;
    },
  };
}
