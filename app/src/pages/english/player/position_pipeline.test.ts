/*
 * Checks the order in which joined stages hear a position, and how the pipeline attaches to its
 * source and lets go as stages come and leave. The tests report positions by hand through a
 * scripted playback and compare what the listeners collected. A last test covers a stage name
 * joined twice.
 */
import { describe, expect, it } from "vitest";
import { PositionPipeline, type PositionStage } from "./position_pipeline";
import { ScriptedPlayback } from "./testing/loaded_player";

describe("the position pipeline", () => {
  it("tells the stages in their declared order, whatever order they joined in", () => {
    const playback = new ScriptedPlayback(60_000);
    const pipeline = new PositionPipeline(playback);
    const heard: string[] = [];
    const stages: PositionStage[] = ["lockScreen", "loop", "transcript", "resume"];
    for (const stage of stages) pipeline.join(stage, (position) => heard.push(`${stage} ${position}`));
    playback.report(500);
    expect(heard).toEqual(["transcript 500", "resume 500", "loop 500", "lockScreen 500"]);
  });

  it("hears the audio only while a stage has joined, and a stage that left hears nothing more", () => {
    const playback = new ScriptedPlayback(60_000);
    const pipeline = new PositionPipeline(playback);
    const heard: number[] = [];
    expect(playback.listened).toBe(false);
    const leaveLoop = pipeline.join("loop", () => {});
    const leaveTranscript = pipeline.join("transcript", (position) => heard.push(position));
    // The transcript is still joined after this, so the source stays attached and 100 is heard;
    // the second leave empties the pipeline and detaches it.
    leaveLoop();
    playback.report(100);
    leaveTranscript();
    playback.report(200);
    expect(heard).toEqual([100]);
    expect(playback.listened).toBe(false);
    // Leaving freed the name, so this join does not throw: it attaches to the source anew and 300
    // arrives, while 200 stays unheard.
    pipeline.join("transcript", (position) => heard.push(position));
    playback.report(300);
    expect(heard).toEqual([100, 300]);
  });

  it("refuses a second listener for a stage that already hears", () => {
    const pipeline = new PositionPipeline(new ScriptedPlayback(60_000));
    pipeline.join("resume", () => {});
    expect(() => pipeline.join("resume", () => {})).toThrow(/resume/);
  });
});
