/*
 * Abortable writes of the device database are run against an in-memory IndexedDB, which this
 * import installs globally. Each test opens a store of its own, aborts a signal before, during or
 * after a write, then reads the store back to see whether the change was rolled back or stands.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { LocalDatabase } from "./local_database";

let databases = 0;

/** A store of a fresh device database, already open, as it is once the application has used it. */
async function openStore() {
  databases += 1;
  const store = new LocalDatabase(`local-database-test-${databases}`).store("downloads");
  // Reading once opens the connection first, so the microtasks counted below pass within the
  // write, not within opening the database.
  await store.getAll();
  return store;
}

const microtasks = async (count: number) => {
  for (let done = 0; done < count; done += 1) await Promise.resolve();
};

describe("a write with a signal", () => {
  // From before the call to well inside the write's transaction, which commits only after these.
  it.each([0, 1, 2, 4, 8, 16])(
    "aborted %i microtasks after it started keeps nothing and says so",
    async (ticks) => {
      const store = await openStore();
      await store.put({ fid: "kept-before", podcast: 1 });
      const controller = new AbortController();
      // The handlers are attached before the abort, so neither rejection is ever unhandled. With 0
      // ticks the check after opening stops the write; later, the transaction itself is aborted.
      const writes = [
        store.put({ fid: "new" }, { signal: controller.signal }),
        store.delete("kept-before", { signal: controller.signal }),
      ].map((write) =>
        write.then(
          () => "made",
          (error: unknown) => (error as Error).name,
        ),
      );
      await microtasks(ticks);
      controller.abort();
      expect(await Promise.all(writes)).toEqual(["AbortError", "AbortError"]);
      expect(await store.getAll()).toEqual([{ fid: "kept-before", podcast: 1 }]);
    },
  );

  it("is not made at all when its signal has aborted already", async () => {
    const store = await openStore();
    await expect(store.put({ fid: "new" }, { signal: AbortSignal.abort() })).rejects.toThrow();
    expect(await store.getAll()).toEqual([]);
  });

  it("stands once committed: a later abort changes nothing and throws nothing", async () => {
    const store = await openStore();
    const controller = new AbortController();
    await store.put({ fid: "new" }, { signal: controller.signal });
    controller.abort();
    expect(await store.getAll()).toEqual([{ fid: "new" }]);
  });
});
