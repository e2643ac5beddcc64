/*
 * Runs shareTextOnWeb against a stubbed global navigator and checks where the text went: to the
 * share function, to the clipboard's writeText, or nowhere after a cancelled share.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareTextOnWeb } from "./share_sheet";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the web share sheet", () => {
  it.each([
    ["hands the text to the share sheet", true, undefined, []],
    ["puts the text on the clipboard where there is no share sheet", false, "copied", ["invite"]],
  ])("%s", async (_case, hasShareSheet, outcome, copied) => {
    const share = vi.fn(async (_data: ShareData) => {});
    const writeText = vi.fn(async (_text: string) => {});
    // The key stays but holds undefined in the second row, so the typeof check in shareTextOnWeb
    // fails and the clipboard branch runs.
    vi.stubGlobal("navigator", { share: hasShareSheet ? share : undefined, clipboard: { writeText } });
    await expect(shareTextOnWeb("invite")).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledTimes(hasShareSheet ? 1 : 0);
    expect(writeText.mock.calls.map(([text]) => text)).toEqual(copied);
  });

  it("takes a share the user cancels as no failure, and copies nothing", async () => {
    const writeText = vi.fn(async (_text: string) => {});
    vi.stubGlobal("navigator", {
      share: async () => {
        // The catch in shareTextOnWeb takes this rejection and returns before the copy, so the
        // promise still resolves.
        throw new DOMException("cancelled", "AbortError");
      },
      clipboard: { writeText },
    });
    await expect(shareTextOnWeb("invite")).resolves.toBeUndefined();
    expect(writeText).not.toHaveBeenCalled();
  });
});
