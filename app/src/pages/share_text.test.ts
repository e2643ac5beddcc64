/*
 * Checks that `shareText` passes the text on unchanged and shows a toast only when the platform
 * answers "copied".
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import { recordToasts } from "../testing/toasts";
import { copiedForSharingMessage, shareText } from "./share_text";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("sharing a text", () => {
  it.each([
    ["the share sheet took it", undefined, []],
    ["it went on the clipboard instead", "copied" as const, [copiedForSharingMessage]],
  ])("tells the user only what they cannot see: %s", async (_case, outcome, messages) => {
    const toasts = recordToasts();
    const share = vi.spyOn(platform, "shareText").mockResolvedValue(outcome);
    await shareText("واژه‌های من");
    expect(share).toHaveBeenCalledWith("واژه‌های من");
    // The full list of messages is compared, so the share-sheet case, with its empty list, also
    // proves that no toast appeared.
    expect(toasts.map((toast) => toast.message)).toEqual(messages);
  });
});
