import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MicrophoneError, openMicrophoneOnWeb } from "./microphone";
import { createNativePlatform } from "./native_platform";
import { createWebPlatform } from "./platform";
import { device, Microphone, resetDevice } from "./testing/fake_capacitor";

// The fake is imported inside the factory because Vitest lifts this call above the imports.
vi.mock("@capacitor/core", async () => ({
  registerPlugin: (await import("./testing/fake_capacitor")).registerPlugin,
}));

/**
 * Compared by identity only, so it needs nothing of a real stream.
 */
const stream = { id: "a microphone stream" } as unknown as MediaStream;

/** The browser's getUserMedia, answering as the user and the device would. */
function devices(answer: "stream" | string) {
  // An answer other than "stream" is the name of the DOMException to throw.
  return {
    getUserMedia: vi.fn(async (constraints?: MediaStreamConstraints) => {
      expect(constraints).toEqual({ audio: true });
      if (answer === "stream") return stream;
      throw new DOMException("the browser's message", answer);
    }),
  };
}

/**
 * Turns each outcome into a string and never rejects. An error of another kind is marked "other:",
 * so it cannot pass for an expected failure.
 */
const failureOf = (opening: Promise<unknown>) =>
  opening.then(
    () => "opened",
    (error: unknown) => (error instanceof MicrophoneError ? error.failure : `other: ${error}`),
  );

describe("the microphone in a browser", () => {
  it("opens for audio, the browser asking the user", async () => {
    await expect(openMicrophoneOnWeb(devices("stream"))).resolves.toBe(stream);
  });

  it.each([
    ["NotAllowedError", "refused"],
    ["SecurityError", "refused"],
    ["NotFoundError", "unavailable"],
    ["NotReadableError", "unavailable"],
    ["AbortError", "unavailable"],
  ])("fails on %s as %s", async (error, failure) => {
    expect(await failureOf(openMicrophoneOnWeb(devices(error)))).toBe(failure);
  });

  it("is unavailable where the browser has no getUserMedia (a page that is not a secure context)", async () => {
    expect(await failureOf(openMicrophoneOnWeb(undefined))).toBe("unavailable");
  });

  it("is the web platform's microphone", async () => {
    const media = devices("NotAllowedError");
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: media });
    try {
      expect(await failureOf(createWebPlatform("1").openMicrophone())).toBe("refused");
      expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(navigator, "mediaDevices");
    }
  });
});

describe("the microphone in the Android shell", () => {
  let media: ReturnType<typeof devices>;
  const useDevices = (answer: string) => {
    media = devices(answer);
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: media });
  };

  beforeEach(() => {
    resetDevice();
    device.native = true;
    useDevices("stream");
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "mediaDevices");
  });

  it("asks for the permission at the first use only, then opens the web view's microphone", async () => {
    // Taken off the platform object and called on its own, so `openMicrophone` must work without
    // `this`.
    const open = createNativePlatform().openMicrophone;
    await expect(open()).resolves.toBe(stream);
    await expect(open()).resolves.toBe(stream);
    expect(Microphone.requestPermissions).toHaveBeenCalledTimes(1);
    expect(media.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["once", "prompt-with-rationale"],
    ["for good", "denied"],
  ] as const)("is refused when the user refuses %s, without opening it", async (_case, answer) => {
    device.microphoneAnswer = answer;
    const open = createNativePlatform().openMicrophone;
    expect(await failureOf(open())).toBe("refused");
    // After a plain refusal the system asks again next time; after "don't ask again" it answers itself.
    expect(await failureOf(open())).toBe("refused");
    expect(device.microphone).toBe(answer);
    // Neither refusal is remembered as final: each opening asks again, and the web view's
    // microphone stays untouched.
    expect(Microphone.requestPermissions).toHaveBeenCalledTimes(2);
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it("is unavailable when the device has no microphone to open, or the shell no plugin for it", async () => {
    // With the permission already granted, the failure can only come from `getUserMedia`.
    device.microphone = "granted";
    useDevices("NotFoundError");
    expect(await failureOf(createNativePlatform().openMicrophone())).toBe("unavailable");

    Microphone.checkPermissions.mockRejectedValueOnce(
      new Error('"Microphone" plugin is not implemented on android'),
    );
    useDevices("stream");
    expect(await failureOf(createNativePlatform().openMicrophone())).toBe("unavailable");
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });
});
