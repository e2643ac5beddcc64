// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it, vi } from "vitest";
import { StoreService } from "../services/network/StoreService";
import { jsonReply } from "../services/network/testing/recording_server";
import { useRecordingServer } from "../services/network/testing/service_fixture";
import { UserAccountController } from "./UserAccountController";

// Vitest hoists this call above the imports, so a module under test that imports the routes gets
// these stubs and no login or home screen is opened.
vi.mock("../app_routes", () => ({ showLoginScreen: vi.fn(), showHomeScreen: vi.fn() }));

const fixture = useRecordingServer();
/**
 * A new controller for each call: the loaded flag, the recorded failure and the queue of waiters
 * live in the instance and must not pass from one case to the next.
 */
const controller = () => new UserAccountController(new StoreService(fixture.api));

const product = (id: number, typeTitle: string) => ({
  id,
  title: `Product ${id}`,
  description: "",
  type: { id: 1, title: typeTitle },
});
/**
 * Without `products` the key is undefined, which JSON leaves out, so the package then arrives with
 * no products list at all.
 */
const userPackage = (typeId: number, products?: unknown[]) => ({
  package: { type: { id: typeId, title: "t" }, products },
});

describe("podcastProductId", () => {
  // The signal starts with a record that has no package, so the getter searches an empty list and
  // falls back to -1.
  it("is -1 before any load", () => {
    expect(controller().podcastProductId).toBe(-1);
  });

  it.each([
    ["a product of another type, then a podcast", [product(4, "course"), product(12, "podcast")], 12],
    ["two podcast products", [product(12, "podcast"), product(13, "podcast")], 12],
    ["a capital P", [product(12, "Podcast")], -1],
    ["surrounding spaces", [product(12, " podcast ")], -1],
    ["no products", [], -1],
    ["no products list", undefined, -1],
  ])("with %s: %i", async (_case, products, expected) => {
    // A single package of type 2 takes the choice between packages out of play, leaving only the
    // search by title. In the first case product 4 is passed over as a "course" and 12 is found.
    fixture.server.answer(jsonReply(200, [userPackage(2, products)]));
    const account = controller();
    await account.loadUserAccount();
    expect(account.podcastProductId).toBe(expected);
  });
});

describe("loadUserAccount", () => {
  it.each([
    [
      "neither of type 2: the second",
      [userPackage(1, [product(10, "podcast")]), userPackage(3, [product(20, "podcast")])],
      20,
    ],
    [
      "the first of type 2: the first",
      [userPackage(2, [product(10, "podcast")]), userPackage(3, [product(20, "podcast")])],
      10,
    ],
    [
      "only the second of type 2: the second",
      [userPackage(1, [product(10, "podcast")]), userPackage(2, [product(20, "podcast")])],
      20,
    ],
    [
      "two of type 2: the first",
      [
        userPackage(1, [product(5, "podcast")]),
        userPackage(2, [product(10, "podcast")]),
        userPackage(2, [product(20, "podcast")]),
      ],
      10,
    ],
  ])("of two packages, %s is the account package", async (_case, packages, expected) => {
    fixture.server.answer(jsonReply(200, packages));
    const account = controller();
    await account.loadUserAccount();
    // The packages of a case hold podcast products with different ids, so the id tells which
    // package was chosen. With types 1 and 3 the search for type 2 finds nothing and the last
    // package gives 20; with types 1, 2 and 2 the answer 10 rules out both the first and the last.
    expect(account.podcastProductId).toBe(expected);
    expect(fixture.server.onlyRequest.url).toBe("/api/store/user-packages");
  });

  it.each([
    ["an empty list", jsonReply(200, [])],
    ["a 2xx other than 200", jsonReply(204, null)],
  ])("a reload with %s keeps the earlier package", async (_case, reply) => {
    fixture.server.answer(jsonReply(200, [userPackage(2, [product(12, "podcast")])]));
    const account = controller();
    await account.loadUserAccount();
    const loaded = account.userPackage.value;
    fixture.server.answer(reply);
    await account.loadUserAccount();
    // `toBe` compares identity, so an equal record put in place of the earlier one would fail here
    // too.
    expect(account.userPackage.value).toBe(loaded);
    expect(account.podcastProductId).toBe(12);
  });

  // The second reply has status 200 but a type id sent as text. Both failures leave the controller
  // before it assigns the signal, which is why product 12 survives.
  it.each([
    ["a failing status", jsonReply(500, {})],
    ["a package that breaks the rules", jsonReply(200, [{ package: { type: { id: "2", title: "t" } } }])],
  ])("%s fails the load and keeps the earlier package", async (_case, reply) => {
    fixture.server.answer(jsonReply(200, [userPackage(2, [product(12, "podcast")])]));
    const account = controller();
    await account.loadUserAccount();
    fixture.server.answer(reply);
    await expect(account.loadUserAccount()).rejects.toThrow();
    expect(account.podcastProductId).toBe(12);
  });
});

const good = () => jsonReply(200, [userPackage(2, [product(12, "podcast")])]);
const bad = () => jsonReply(500, {});

describe("whenLoaded", () => {
  /** "pending", "loaded" or "failed", once every continuation that can run has run. */
  const outcome = async (promise: Promise<void>) => {
    let state = "pending";
    // Handling both outcomes here also keeps a rejected promise from being reported as unhandled.
    promise.then(
      () => {
        state = "loaded";
      },
      () => {
        state = "failed";
      },
    );
    // `setImmediate` fires only after the queued promise callbacks have run, so a state still
    // "pending" means that nothing has settled the promise.
    await new Promise((resolve) => setImmediate(resolve));
    return state;
  };

  it("asked before any load, waits for the next one and takes its outcome", async () => {
    const account = controller();
    const first = account.whenLoaded();
    expect(await outcome(first)).toBe("pending");
    fixture.server.answer(bad());
    // The load rejects for its own caller as well as for the waiters; this catch takes the
    // caller's rejection so that the test can go on.
    await account.loadUserAccount().catch(() => undefined);
    expect(await outcome(first)).toBe("failed");

    // With a failure recorded and no load under way, this call rejects at once instead of joining
    // the queue.
    const second = account.whenLoaded();
    expect(await outcome(second)).toBe("failed");
  });

  it("after a failed load, settles with the next load once one is under way", async () => {
    const account = controller();
    fixture.server.answer(bad());
    await account.loadUserAccount().catch(() => undefined);
    fixture.server.answer(good());
    // Not awaited on purpose: the count of loads under way rises before the first await, so
    // `whenLoaded` on the next line queues rather than rejecting with the failure still on record.
    const retry = account.loadUserAccount();
    const waiting = account.whenLoaded();
    await retry;
    expect(await outcome(waiting)).toBe("loaded");
    expect(account.podcastProductId).toBe(12);
  });

  it("once loaded stays loaded, also after a later load fails", async () => {
    const account = controller();
    fixture.server.answer(good());
    await account.loadUserAccount();
    // The later failure is recorded but does not lower the loaded flag, which `whenLoaded` checks
    // first.
    fixture.server.answer(bad());
    await account.loadUserAccount().catch(() => undefined);
    expect(await outcome(account.whenLoaded())).toBe("loaded");
  });

  it("an empty list also counts as loaded", async () => {
    fixture.server.answer(jsonReply(200, []));
    const account = controller();
    await account.loadUserAccount();
    expect(await outcome(account.whenLoaded())).toBe("loaded");
    expect(account.podcastProductId).toBe(-1);
  });
});

describe("loadedPodcastProductId", () => {
  it("reads the package only when no product is known yet", async () => {
    const account = controller();
    fixture.server.answer(good());
    expect(await account.loadedPodcastProductId()).toBe(12);
    expect(await account.loadedPodcastProductId()).toBe(12);
    // The first call finds -1 and sends a request; the second already finds 12 and sends none.
    expect(fixture.server.requests).toHaveLength(1);
  });

  it("is -1 when the package cannot be read", async () => {
    fixture.server.answer(bad());
    expect(await controller().loadedPodcastProductId()).toBe(-1);
  });
});
