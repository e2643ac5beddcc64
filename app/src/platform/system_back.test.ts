import { describe, expect, it, vi } from "vitest";
import { WebSystemBack } from "./system_back";

/** A browser history that delivers its popstate later, as browsers do. */
class FakeHistory extends EventTarget {
  entries = 1;
  pushState() {
    this.entries++;
  }
  back() {
    this.entries--;
    queueMicrotask(() => this.dispatchEvent(new Event("popstate")));
  }
  userPressesBack() {
    this.back();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("web system back", () => {
  it("keeps one history entry while there is something to close and hands the back press to the app", async () => {
    const history = new FakeHistory();
    let depth = 1;
    const onBack = vi.fn(() => {
      depth--;
    });
    const back = new WebSystemBack(history as unknown as History, history);
    back.install(onBack, () => depth > 1);
    expect(history.entries).toBe(1);

    depth = 3;
    back.sync();
    back.sync();
    expect(history.entries).toBe(2);

    history.userPressesBack();
    await settle();
    expect(onBack).toHaveBeenCalledOnce();
    expect(history.entries).toBe(2);

    history.userPressesBack();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
    // Nothing left to close: no entry of ours remains, so the next back leaves the page.
    expect(history.entries).toBe(1);
  });

  it("takes its entry away when the app closes things itself, without calling the app back", async () => {
    const history = new FakeHistory();
    let depth = 2;
    const onBack = vi.fn();
    const back = new WebSystemBack(history as unknown as History, history);
    back.install(onBack, () => depth > 1);
    expect(history.entries).toBe(2);
    depth = 1;
    back.sync();
    // A screen opened again before the browser answered gets its entry once the answer is in.
    depth = 2;
    back.sync();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.entries).toBe(2);
  });
});
