/*
 * Takes `LineRecordings` through the ways opening a microphone can fail or come too late. Each
 * test passes its own opener in place of the platform's, and each path returns before a
 * `MediaRecorder` is made, so no device is needed.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { MicrophoneError } from "../../../../platform/microphone";
import { Lifetime } from "../../../../toolkit/lifetime";
import { LineRecordings } from "./line_recordings";

/**
 * No lines and no address are enough, since `record` reads neither until it keeps a finished
 * recording.
 */
const player = { transcript: signal([]), audioAddress: () => undefined };

describe("LineRecordings", () => {
  it.each([
    ["a refusal", new MicrophoneError("refused", "no"), "refused"],
    ["a device without a microphone", new MicrophoneError("unavailable", "none"), "unavailable"],
    ["any other failure", new Error("broken"), "unavailable"],
  ])("tells %s apart, and keeps no recording", async (_, failure, state) => {
    const recordings = new LineRecordings(new Lifetime(), player, () => Promise.reject(failure));
    await recordings.record(0);
    expect(recordings.state.value).toBe(state);
    expect(recordings.recordings.value.size).toBe(0);
  });

  it("asks again at the next tap after a refusal", async () => {
    let asked = 0;
    const recordings = new LineRecordings(new Lifetime(), player, () => {
      asked += 1;
      return Promise.reject(new MicrophoneError("refused", "no"));
    });
    await recordings.record(0);
    // Only "opening" and "recording" turn `record` away, so the "refused" state lets this second
    // call reach the opener.
    await recordings.record(0);
    expect(asked).toBe(2);
  });

  it("lets go of a microphone that opens after its screen has closed", async () => {
    let stopped = 0;
    const lifetime = new Lifetime();
    const stream = { getTracks: () => [{ stop: () => (stopped += 1) }] } as unknown as MediaStream;
    const recordings = new LineRecordings(lifetime, player, async () => {
      // The lifetime ends before the stream is handed over, when there is no recording yet for its
      // end to stop, so `record` itself has to stop the track.
      lifetime.end();
      return stream;
    });
    await recordings.record(0);
    expect(stopped).toBe(1);
    expect(recordings.state.value).not.toBe("recording");
  });
});
