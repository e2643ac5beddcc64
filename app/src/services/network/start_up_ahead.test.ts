// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeViewModel, onAFreshDevice } from "../../pages/testing/podcast_tab";
import { ApiError } from "./ApiError";
import { ApiService } from "./ApiService";
import { EnglishService } from "./EnglishService";
import { GlobalService } from "./GlobalService";
import { StoreService } from "./StoreService";
import { askStartUpAhead, dropStartUpAhead } from "./start_up_ahead";
import { jsonReply, type RecordedRequest, type Reply } from "./testing/recording_server";
import { useRecordingServer } from "./testing/service_fixture";

/**
 * Checks the chain of five start-up requests sent ahead of the services, and how each service
 * takes the waiting answer instead of asking itself. A test plans the server's replies with serve,
 * starts the chain with ahead, then calls the services through a second client. The two clients
 * send different tokens, so the Authorization header of each recorded request tells who sent it,
 * and most expectations are lists of step and sender. The answers waiting to be taken are state
 * shared by the whole module, not held by either client.
 */
const fixture = useRecordingServer();
onAFreshDevice();
// Nothing returned by the chain is kept, so answers a test leaves untaken would stay for the next
// one, where a new start begins nothing while old answers wait.
afterEach(dropStartUpAhead);

/**
 * The order is the order in which the chain asks. Tests slice this list to work out how far a
 * chain got, so moving an entry changes what they expect.
 */
const steps = ["version", "packages", "notice", "subjects", "podcasts"] as const;
type Step = (typeof steps)[number];

/** Which start-up request a path is. */
function stepOf(url: string): Step | "other" {
  // Version and notice are matched by prefix because a query follows; the other addresses are
  // compared whole.
  if (url.startsWith("/api/application/version?")) return "version";
  if (url === "/api/store/user-packages") return "packages";
  if (url.startsWith("/api/application/notification?")) return "notice";
  if (url === "/api/english/subjects") return "subjects";
  // Only page 1 of product 12 with empty filters counts as the start-up's page. Page 2, or page 1
  // with a subject filter, falls through to "other".
  if (url === "/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=")
    return "podcasts";
  return "other";
}

/**
 * The product id 12 inside the packages answer is what the chain builds its podcasts address from.
 * It has to agree with the address in stepOf and with the getPodcasts call in startUpSteps.
 */
const good: Record<Step, Reply> = {
  version: jsonReply(200, {
    version_code: 42,
    version_name: "4.2",
    description: "تغییرات",
    force_update: false,
    app_file_url: "https://tirvano.example/app.apk",
  }),
  packages: jsonReply(200, [
    {
      id: 1,
      active: true,
      package: {
        type: { id: 2, title: "default" },
        products: [
          {
            id: 12,
            title: "Podcasts",
            description: "",
            image_url: "p.png",
            type: { id: 1, title: "podcast" },
          },
        ],
      },
    },
  ]),
  notice: jsonReply(200, { title: "خبر", text: "متن", notification_token: "T1" }),
  subjects: jsonReply(200, [{ id: 3, title: "Travel", image_url: "t.png" }]),
  podcasts: jsonReply(200, { count: 0, next: null, previous: null, results: [] }),
};

/**
 * Answers each start-up request as `replies` says (else well), a moment late, and notes when each was
 * asked and answered; the answer to a request asked again after a 401 is the second of its replies. The
 * answer to the `held` step waits until `release` is called.
 */
function serve(replies: Partial<Record<Step, Reply | Reply[]>> = {}, held?: Step) {
  const events: string[] = [];
  const seen = new Map<Step, number>();
  let release: () => void = () => {};
  // The promise's executor runs at once, so the real resolver has replaced the empty function
  // before serve returns.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  fixture.server.answer(async (request: RecordedRequest) => {
    const step = stepOf(request.url);
    // Another page of the catalogue.
    if (step === "other") return good.podcasts;
    events.push(`asked ${step}`);
    // The delay makes overlap visible: a chain that did not wait for an answer would log the next
    // "asked" before the previous "answered".
    await new Promise((resolve) => setTimeout(resolve, 20));
    // This applies to each request for the held step, the services' own included, so a test must
    // call release before it awaits such a request.
    if (step === held) await released;
    const count = seen.get(step) ?? 0;
    seen.set(step, count + 1);
    const planned = replies[step];
    // With a list, the count picks the reply: for [401, good] the first request gets the 401 and
    // the second the good answer. Past the end of the list, the good reply is used. A single reply
    // is repeated for each request.
    const reply = Array.isArray(planned) ? (planned[count] ?? good[step]) : (planned ?? good[step]);
    events.push(`answered ${step}`);
    return reply;
  });
  // The log array itself is returned with release attached, so a test sees entries added after
  // this call.
  return Object.assign(events, { release });
}

/** The client the application's services use, with its hooks: its own token, and what a 401 does. */
function hookedClient() {
  const api = new ApiService(fixture.server.apiBaseUrl);
  api.tokenSource = () => "token-hooks";
  // A bare spy: it counts the 401s reported to the client and does nothing about them.
  const onUnauthorized = vi.fn();
  api.onUnauthorized = onUnauthorized;
  api.setAuthHeader();
  return { api, onUnauthorized };
}

/** The home screen's start-up steps, each through the service the application uses. */
function startUpSteps(api: ApiService): Record<Step, () => Promise<unknown>> {
  const global = new GlobalService(api);
  const store = new StoreService(api);
  // Functions, not promises: nothing is asked or taken until a test calls a step, so the test
  // controls the order.
  return {
    version: () => global.getLastVersion(),
    packages: () => store.getUserPackages(),
    notice: () => global.getNotification(),
    subjects: () => new EnglishService(api).getSubjects(),
    podcasts: () => store.getPodcasts(1, 12),
  };
}

/** Who sent each request the server saw: the chain asked ahead ("ahead") or the service ("hooks"). */
function sent(): string[] {
  return fixture.server.requests.map(
    (request) =>
      `${stepOf(request.url)} ${request.headers.authorization === "JWT token-ahead" ? "ahead" : "hooks"}`,
  );
}

/**
 * This client gets no onUnauthorized hook and is a separate object from the one the services use,
 * so a 401 to the chain cannot reach the spy in hookedClient.
 */
const ahead = () => askStartUpAhead("token-ahead", new ApiService(fixture.server.apiBaseUrl));

describe("the start-up asked for ahead", () => {
  it("asks the five in order, each once the one before has answered, and each service takes its answer once", async () => {
    const events = serve();
    ahead();
    // A second start before anything was taken begins nothing more.
    ahead();
    const { api } = hookedClient();
    const take = startUpSteps(api);
    const version = await take.version();
    const packages = await take.packages();
    const notice = await take.notice();
    const subjects = await take.subjects();
    const podcasts = await take.podcasts();
    // Ten entries in strict pairs: asked version, answered version, asked packages, and so on. A
    // second chain started by the repeated call would add more. The spread compares the entries
    // without the attached release.
    expect([...events]).toEqual(steps.flatMap((step) => [`asked ${step}`, `answered ${step}`]));
    expect(sent()).toEqual(steps.map((step) => `${step} ahead`));
    expect(fixture.server.requests.at(-1)?.url).toBe(
      "/api/store/products/12/items/?page=1&podcast__level=&podcast__subject=&search=",
    );
    expect({ version, packages, notice, subjects, podcasts }).toMatchObject({
      version: { versionCode: 42 },
      packages: [{ package: { type: { id: 2 } } }],
      notice: { notificationToken: "T1" },
      subjects: [{ id: 3 }],
      podcasts: { count: 0, data: [] },
    });
    // Each answer is handed over once: the next time each step asks again.
    for (const step of steps) await take[step]();
    // Ten requests in all: the first five from the chain, then one per step from the services,
    // because the first round used up the waiting answers.
    expect(sent()).toEqual([
      ...steps.map((step) => `${step} ahead`),
      ...steps.map((step) => `${step} hooks`),
    ]);
  });

  it("hands the first page over only to a request for the same page of the package's product", async () => {
    serve();
    ahead();
    const { api } = hookedClient();
    const take = startUpSteps(api);
    for (const step of ["version", "packages", "notice", "subjects"] as const) await take[step]();
    // Waits until the chain has sent its page request, so that it is recorded fifth, before the
    // two requests below.
    await vi.waitFor(() => expect(fixture.server.requests).toHaveLength(5));
    // The waiting answer is looked up by the exact path. The filter changes the query and the next
    // call changes the page, so both go to the server, and neither uses up the answer that the
    // last call takes.
    await new StoreService(api).getPodcasts(1, 12, { subjectId: 3 });
    await new StoreService(api).getPodcasts(2, 12);
    await take.podcasts();
    // The pattern cuts the address from the level filter on, so the sixth entry, which is the
    // subject-filtered request, looks the same as the fifth.
    expect(fixture.server.requests.map((request) => request.url.replace(/&podcast__level.*$/, ""))).toEqual([
      "/api/application/version?device_type_id=1",
      "/api/store/user-packages",
      "/api/application/notification?device_type_id=1",
      "/api/english/subjects",
      "/api/store/products/12/items/?page=1",
      "/api/store/products/12/items/?page=1",
      "/api/store/products/12/items/?page=2",
    ]);
    // The first page itself was taken: nothing more was asked for it.
    expect(sent().slice(5)).toEqual(["other hooks", "other hooks"]);
  });

  // The last column names the final step the chain still asks. Failed packages have to stop it
  // before podcasts, whose address needs the product id they carry; a failed version or notice
  // does not stop it.
  it.each<[string, Partial<Record<Step, Reply>>, Step]>([
    ["a failed version check goes on", { version: jsonReply(500, {}) }, "podcasts"],
    ["a failed notice goes on", { notice: jsonReply(503, {}) }, "podcasts"],
    ["failed packages end it", { packages: jsonReply(500, {}) }, "packages"],
    ["packages it cannot read end it", { packages: jsonReply(200, [{ id: 1 }]) }, "packages"],
    ["failed subjects end it", { subjects: jsonReply(500, {}) }, "subjects"],
    ["no subjects (204) end it", { subjects: { status: 204 } }, "subjects"],
    ["subjects it cannot read end it", { subjects: jsonReply(200, [{ id: "3" }]) }, "subjects"],
  ])("%s: each step after the last asked ahead is asked by its service", async (_case, replies, last) => {
    serve(replies);
    ahead();
    const take = startUpSteps(hookedClient().api);
    // The failing step rejects in its service too. That is swallowed because this test is about
    // who asked, not about the results.
    for (const step of steps) await take[step]().catch(() => {});
    // For "packages" at index 1 the slice keeps version and packages, so subjects, notice and
    // podcasts are expected from the services.
    const askedAhead = steps.slice(0, steps.indexOf(last) + 1);
    expect(sent()).toEqual(steps.map((step) => `${step} ${askedAhead.includes(step) ? "ahead" : "hooks"}`));
  });

  it("a failed answer asked ahead is the failure of the service that takes it", async () => {
    serve({ packages: jsonReply(500, {}) });
    ahead();
    const take = startUpSteps(hookedClient().api);
    await take.version();
    await expect(take.packages()).rejects.toMatchObject({ status: 500 });
    // Packages appear once: unlike a 401, a 500 is passed on to the service without a second
    // request.
    expect(sent()).toEqual(["version ahead", "packages ahead"]);
  });

  it.each(steps)(
    "a 401 to the %s ends the chain, and that step is asked again through the client's hooks",
    async (refusedStep) => {
      // Two refusals are needed, one for the chain and one for the service's repeat. With a single
      // 401 in the list, the repeat would get the good reply and the step would succeed.
      serve({ [refusedStep]: [jsonReply(401, {}), jsonReply(401, {})] });
      ahead();
      const { api, onUnauthorized } = hookedClient();
      const take = startUpSteps(api);
      const upTo = steps.slice(0, steps.indexOf(refusedStep) + 1);
      for (const step of upTo) {
        const answer = take[step]();
        if (step === refusedStep) await expect(answer).rejects.toBeInstanceOf(ApiError);
        else await answer;
      }
      // Two 401s were sent but one is reported, the one that came through the client with the
      // hook.
      expect(onUnauthorized).toHaveBeenCalledOnce();
      // For "notice" this reads version, packages and notice ahead, then notice hooks: the refused
      // step is the only one sent twice.
      expect(sent()).toEqual([...upTo.map((step) => `${step} ahead`), `${refusedStep} hooks`]);
    },
  );

  it("a 401 asked again that the server now answers is the answer", async () => {
    serve({ version: [jsonReply(401, {}), good.version] });
    ahead();
    const { api, onUnauthorized } = hookedClient();
    await expect(startUpSteps(api).version()).resolves.toMatchObject({ versionCode: 42 });
    // The chain's 401 stays unreported because the repeat succeeded, so a stale refusal does not
    // count as the session's end.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("a step its service asks for again (a retry) while the chain waits on an answer leaves the rest to the service, and gives up nothing under way", async () => {
    const events = serve({}, "subjects");
    ahead();
    const take = startUpSteps(hookedClient().api);
    await take.version();
    await take.packages();
    await take.notice();
    // Not awaited, because its answer is held until release; awaiting it here would block the
    // test.
    const slowSubjects = take.subjects();
    // The chain's subjects request must be on record before the retry starts, or the order
    // expected below would not be fixed.
    await vi.waitFor(() => expect(events).toContain("asked subjects"));
    // The retry: from the account package on, each step asked by its service.
    for (const step of ["packages", "notice"] as const) await take[step]();
    events.release();
    // The call made before the retry still gets the chain's answer, so the retry did not cancel
    // the request under way.
    await expect(slowSubjects).resolves.toMatchObject([{ id: 3 }]);
    // That answer has now been taken, so subjects are asked anew. Podcasts follow from the service
    // as well, because the retry stopped the chain from going on to them.
    await take.subjects();
    await take.podcasts();
    expect(sent()).toEqual([
      "version ahead",
      "packages ahead",
      "notice ahead",
      "subjects ahead",
      "packages hooks",
      "notice hooks",
      "subjects hooks",
      "podcasts hooks",
    ]);
  });

  it("dropped while a step is under way, it asks nothing more and hands nothing over", async () => {
    const events = serve({}, "packages");
    ahead();
    await vi.waitFor(() => expect(events).toContain("asked packages"));
    // At this point version is answered but untaken and packages is still waiting, so the drop has
    // to cover both a finished answer and an unfinished one.
    dropStartUpAhead();
    // Released after the drop, so the chain's answer arrives late and must lead to no notice
    // request. Without the release, the service's own packages request would hang too.
    events.release();
    const take = startUpSteps(hookedClient().api);
    for (const step of steps) await take[step]();
    expect(sent()).toEqual(["version ahead", "packages ahead", ...steps.map((step) => `${step} hooks`)]);
  });

  it("the Podcasts tab's screen going away (a sign-out) drops what was asked ahead and not yet taken", async () => {
    const events = serve();
    ahead();
    const { lifetime } = makeViewModel();
    // Waits for the fifth answer, so the whole chain is finished and untaken when the screen's
    // lifetime ends.
    await vi.waitFor(() => expect(events).toContain("answered podcasts"));
    lifetime.end();
    const take = startUpSteps(hookedClient().api);
    for (const step of steps) await take[step]();
    // All five are asked again, which shows that ending the lifetime alone discarded the answers;
    // the test does not call dropStartUpAhead itself.
    expect(sent()).toEqual([
      ...steps.map((step) => `${step} ahead`),
      ...steps.map((step) => `${step} hooks`),
    ]);
  });
});
