import { describe, expect, it, vi } from "vitest";
import { WebAudioElement } from "./audio_element";

/** The few parts of a media element the player touches, recorded. */
function fakeMediaElement() {
  const element = {
    src: "",
    preload: "",
    paused: true,
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
  return element;
}

describe("a released audio player", () => {
  it("fetches and plays nothing more: its screen has gone", async () => {
    const element = fakeMediaElement();
    const player = new WebAudioElement(element as unknown as HTMLAudioElement);
    player.dispose();
    // Counted after `dispose`, which itself calls `load` once to let go of the source; only a
    // further call would be a new fetch.
    const loads = element.load.mock.calls.length;
    await expect(player.load("http://host/storage/a.mp3")).rejects.toThrow(/released/);
    player.play();
    expect(element.src).toBe("");
    expect(element.load.mock.calls.length).toBe(loads);
    expect(element.play).not.toHaveBeenCalled();
  });
});
