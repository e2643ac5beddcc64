/*
 * Runs the resume logic on a loaded player with an in-memory store, a hand-moved clock and a fake
 * page, and checks which place is offered and which is kept. `opened` builds these afresh, stores
 * an earlier place if given one, and starts the resuming; the tests then report positions, hide
 * the page or end the lifetime, and read the stored place back through `kept`.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { ListeningPositions } from "../../../services/local/ListeningPositions";
import { Lifetime } from "../../../toolkit/lifetime";
import { ListeningResume, savePeriodMs } from "./resume";
import { loadedPlayer } from "./testing/loaded_player";

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  hide(): void {
    // The state changes before the event goes out, because the listener runs during the dispatch
    // and saves only if it then reads "hidden".
    this.visibilityState = "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

async function opened(saved?: number, openAt?: number) {
  const player = await loadedPlayer();
  const store = new MemoryKeyValueStore();
  const clock = { now: 0 };
  const positions = new ListeningPositions(
    () => store,
    () => clock.now,
  );
  // Stored before `start`, which reads the kept place once, under the player's own `fid`.
  if (saved !== undefined)
    positions.save({ fid: "item-1", title: "A New Phone", positionMs: saved, durationMs: 60_000 });
  const lifetime = new Lifetime();
  const page = new FakePage();
  const resume = new ListeningResume(lifetime, player.vm, positions, () => clock.now, page);
  // Has to precede `start`, which chooses between this place and the offer only once.
  if (openAt !== undefined) resume.openAt(openAt);
  resume.start();
  const kept = () => positions.get("item-1")?.positionMs;
  return { ...player, resume, lifetime, clock, kept, page, store };
}

type Opened = Awaited<ReturnType<typeof opened>>;

describe("ListeningResume", () => {
  it("opens at the start, paused, and offers the saved place without going there", async () => {
    const { vm, playback, resume } = await opened(10_200);
    expect(playback.seeks).toEqual([]);
    expect(vm.currentSegmentIndex.value).toBe(0);
    expect(resume.offered.value).toBe(10_200);
    expect(playback.isPlaying.value).toBe(false);
  });

  it("goes on from the saved place at the offer's tap, paused, with the line that holds it current", async () => {
    const { vm, playback, resume, lifetime, kept } = await opened(10_200);
    resume.goOn();
    expect(resume.offered.value).toBeUndefined();
    expect(playback.seeks).toEqual([10_200]);
    expect(vm.currentSegmentIndex.value).toBe(2);
    expect(playback.isPlaying.value).toBe(false);
    playback.landSeek();
    vm.playOrPause();
    playback.report(11_000);
    lifetime.end();
    expect(kept()).toBe(11_000);
  });

  // The audio lasts 60 s, so 9,000 falls in its first 10 s and 51,000 in its last 10 s. 16,500
  // passes both limits and is refused only because the transcript has ended by then.
  it.each([
    ["within the first 10 s", 9000],
    ["near the end of the audio", 51_000],
    ["after the transcript's last line, whose end sends the audio back to 0", 16_500],
  ])("starts from the beginning when the saved place is %s", async (_case, saved) => {
    const { vm, playback, resume } = await opened(saved);
    expect(playback.seeks).toEqual([]);
    expect(vm.currentSegmentIndex.value).toBe(0);
    expect(resume.offered.value).toBeUndefined();
  });

  it("opened at a chosen place (a saved word's line), goes there instead of the saved one, offering nothing", async () => {
    const { vm, playback, resume, kept, lifetime } = await opened(10_200, 6_000);
    expect(playback.seeks).toEqual([6_000]);
    expect(vm.currentSegmentIndex.value).toBe(1);
    expect(resume.offered.value).toBeUndefined();
    lifetime.end();
    // The chosen place counts as reached, so the paused player's first save already writes 6,000
    // over the 10,200 kept before; ending the lifetime then finds nothing new to write.
    expect(kept()).toBe(6_000);
  });

  it("going on into a gap, makes the line that starts next current", async () => {
    const { vm, resume } = await opened(12_200);
    resume.goOn();
    expect(vm.currentSegmentIndex.value).toBe(3);
  });

  it("keeps the place at the first event, then at most every few seconds, at a pause, when hidden and on leaving", async () => {
    const { vm, playback, clock, kept, page, lifetime } = await opened();
    vm.playOrPause();
    playback.report(1000);
    // Saved at once although the clock stands at 0, since the last save time begins at minus
    // infinity.
    expect(kept()).toBe(1000);
    clock.now = savePeriodMs - 1;
    playback.report(2000);
    // One millisecond short of the period, 2,000 is only remembered; at exactly the period the
    // next report is written.
    expect(kept()).toBe(1000);
    clock.now = savePeriodMs;
    playback.report(3000);
    expect(kept()).toBe(3000);

    // The clock stays where the last save left it, so from here on no report is written by itself:
    // the pause, the hidden page and the end of the lifetime each have to do it.
    playback.report(3500);
    vm.playOrPause();
    expect(kept()).toBe(3500);
    vm.playOrPause();
    playback.report(3700);
    page.hide();
    expect(kept()).toBe(3700);
    playback.report(3900);
    lifetime.end();
    expect(kept()).toBe(3900);
    // Events after the screen closed change nothing.
    playback.report(4200);
    expect(kept()).toBe(3900);
  });

  it("writes nothing for a podcast opened and left without a single event", async () => {
    const fresh = await opened();
    fresh.lifetime.end();
    expect(fresh.store.values.size).toBe(0);

    // 30 s lies past the transcript's end, so nothing is offered; with no position reached either,
    // closing leaves the stored place untouched.
    const resumed = await opened(30_000);
    resumed.lifetime.end();
    expect(resumed.kept()).toBe(30_000);
  });

  // Playing withdraws the offer through `isPlaying`, the others through the count of moves. The
  // tap on the first line shows why moves are counted: the position alone would not change.
  it.each([
    ["plays", (player: Opened) => player.vm.playOrPause()],
    ["seeks", (player: Opened) => player.vm.seek(0.5)],
    ["steps to the next line", (player: Opened) => player.vm.forward()],
    ["taps the first line, where the audio already is", (player: Opened) => player.vm.goToLine(0)],
  ])(
    "withdraws the offer when the learner %s, and keeps the places reached from then on",
    async (_case, act) => {
      const player = await opened(10_200);
      expect(player.resume.offered.value).toBe(10_200);
      act(player);
      expect(player.resume.offered.value).toBeUndefined();
      player.playback.report(2_000);
      player.lifetime.end();
      expect(player.kept()).toBe(2_000);
    },
  );

  it("keeps the saved place while the offer stands, whatever the audio reports at its start", async () => {
    const { playback, lifetime, kept, page } = await opened(10_200);
    // Ignored while the offer stands; otherwise this 0 would count as reached and overwrite 10,200
    // when the page is hidden.
    playback.report(0);
    page.hide();
    lifetime.end();
    expect(kept()).toBe(10_200);
  });

  it("at «from the start», withdraws the offer and gives the saved place up for the start", async () => {
    const { vm, playback, resume, kept } = await opened(10_200);
    resume.fromStart();
    expect(resume.offered.value).toBeUndefined();
    expect(playback.seeks).toEqual([]);
    expect(vm.currentSegmentIndex.value).toBe(0);
    // The start is written at once, without waiting for playback, so the old place is not offered
    // again.
    expect(kept()).toBe(0);
  });
});
