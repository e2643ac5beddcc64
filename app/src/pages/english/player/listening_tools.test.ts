/*
 * Checks when the listening tools begin to act, using a loaded player whose playback records the
 * seeks it receives. Flipping the view model's loading signal stands for the item arriving, and
 * the tools' effect reacts to it synchronously. The order matters: loading is set to true before
 * the tools are built, because otherwise they would start inside the constructor.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import type { MediaControls } from "../../../platform/media_session";
import { ListeningPositions } from "../../../services/local/ListeningPositions";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import { Lifetime } from "../../../toolkit/lifetime";
import { ListeningTools } from "./listening_tools";
import { loadedPlayer } from "./testing/loaded_player";

/**
 * Empty handlers let the lock screen controls start along with the other tools without driving a
 * real media session.
 */
const silentControls: MediaControls = {
  setNowPlaying: () => {},
  setPlaybackState: () => {},
  setPosition: () => {},
  setActionHandler: () => {},
};

function toolsOnOpening(saved?: number) {
  // Positions and preferences share one store, fresh for each call, so no saved place carries over
  // between tests.
  const store = new MemoryKeyValueStore();
  const positions = new ListeningPositions(() => store);
  if (saved !== undefined)
    positions.save({ fid: "item-1", title: "", positionMs: saved, durationMs: 60_000 });
  return {
    positions,
    options: {
      positions,
      preferences: new PlayerPreferences(() => store),
      mediaControls: silentControls,
    },
  };
}

describe("ListeningTools", () => {
  it("waits for the item and its audio before offering the saved place, and stays at the start", async () => {
    const { options } = toolsOnOpening(10_200);
    const player = await loadedPlayer();
    player.vm.isLoading.value = true;
    const tools = new ListeningTools(new Lifetime(), player.vm, options);
    expect(tools.resume.offered.value).toBeUndefined();
    player.vm.isLoading.value = false;
    expect(tools.resume.offered.value).toBe(10_200);
    // The saved place is only offered at this point; the seek waits for goOn.
    expect(player.playback.seeks).toEqual([]);
    // Loaded again (a retry, say): nothing starts twice.
    player.vm.isLoading.value = true;
    player.vm.isLoading.value = false;
    tools.resume.goOn();
    expect(player.playback.seeks).toEqual([10_200]);
    expect(tools.resume.offered.value).toBeUndefined();
  });

  it("a tap on a line and «replay this line» go to a line's start; a tap past the lines does nothing", async () => {
    const player = await loadedPlayer();
    const tools = new ListeningTools(new Lifetime(), player.vm, toolsOnOpening().options);
    tools.tapLine(2);
    expect(player.vm.currentSegmentIndex.value).toBe(2);
    player.playback.landSeek();
    // Moves playback on from the line's start at 8500, so the second 8500 in the expected seeks
    // comes from the replay. The taps on 4 and -1 add none.
    player.playback.report(10_000);
    tools.replayLine();
    tools.tapLine(4);
    tools.tapLine(-1);
    expect(player.playback.seeks).toEqual([8500, 8500]);
    expect(player.vm.currentSegmentIndex.value).toBe(2);
  });

  it("starts nothing for a screen that closed while it loaded", async () => {
    const { options, positions } = toolsOnOpening(10_200);
    const player = await loadedPlayer();
    player.vm.isLoading.value = true;
    const lifetime = new Lifetime();
    new ListeningTools(lifetime, player.vm, options);
    // Ending the lifetime disposes of the effect that waits for loading, so the change to false
    // below reaches no tool.
    lifetime.end();
    player.vm.isLoading.value = false;
    expect(player.playback.seeks).toEqual([]);
    player.playback.report(12_000);
    // The position reported at 12 000 was not saved over the earlier one, so position saving never
    // started either.
    expect(positions.get("item-1")?.positionMs).toBe(10_200);
  });
});
