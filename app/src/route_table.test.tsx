/*
 * Opens screens through `openScreen` and checks what the shared `navigator` then holds: the live
 * routes and the top route's transition. A case starts on one screen, calls an opening and polls
 * until the expected routes are there, because the page's code is imported on demand. The last
 * test wraps `push` to learn whether that code had arrived by then. The stack outlives a test, so
 * it is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Subject } from "./models/english/Subject";
import { openScreen } from "./navigation/open_screen";
import { routeTable } from "./route_table";
import { liveRoutes, startOn } from "./testing/screens";
import { navigator } from "./toolkit/navigator";

afterEach(() => {
  vi.restoreAllMocks();
  navigator.stack.value = [];
});

describe("the route table", () => {
  it.each([
    ["home after a code login", "verify", () => openScreen.home(), ["home"], "slide"],
    ["login at sign-out", "home", () => openScreen.login(), ["login"], "slide-up"],
    ["verify in the login's place", "login", () => openScreen.verify("09121234567"), ["verify"], "slide"],
    ["register in the login's place", "login", () => openScreen.register(), ["register"], "slide-up"],
    [
      "a new login in place of verify, sliding up",
      "verify",
      () => openScreen.login({ instead: "slide-up" }),
      ["login"],
      "slide-up",
    ],
    [
      "a new login in place of register, sliding",
      "register",
      () => openScreen.login({ instead: "slide" }),
      ["login"],
      "slide",
    ],
    [
      "profile editing over home",
      "home",
      () => openScreen.editProfile(),
      ["home", "edit-profile"],
      "slide-up",
    ],
    [
      "a subject over home",
      "home",
      () => openScreen.subject(new Subject(3, "سفر", undefined)),
      ["home", "subject"],
      "slide",
    ],
    ["the bookmarks over home", "home", () => openScreen.bookmarks(), ["home", "bookmarks"], "slide"],
    ["saved words over home", "home", () => openScreen.savedWords(), ["home", "saved-words"], "slide"],
  ])("opens %s", async (_case, from, open, routes, transition) => {
    startOn(from);
    // Not awaited: a pushed screen's opening settles only when that screen closes, and nothing
    // closes it here.
    void open();
    await vi.waitFor(() => expect(liveRoutes()).toEqual(routes), { timeout: 10_000 });
    expect(navigator.top.value?.transition).toBe(transition);
  });

  it("pushes a screen once its code is in, so that it slides in drawn", async () => {
    startOn("home");
    const codeWhenPushed: boolean[] = [];
    // Bound before the spy goes on; calling `navigator.push` inside the mock would call the mock
    // again.
    const push = navigator.push.bind(navigator);
    vi.spyOn(navigator, "push").mockImplementation((route, options) => {
      // Read before the push is passed on, so it shows the state at that moment.
      codeWhenPushed.push(routeTable.downloads.screen.component !== undefined);
      return push(route, options);
    });
    void openScreen.downloads();
    await vi.waitFor(() => expect(liveRoutes()).toEqual(["home", "downloads"]), { timeout: 10_000 });
    expect(codeWhenPushed).toEqual([true]);
  });
});
