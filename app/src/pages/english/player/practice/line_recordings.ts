import { signal } from "@preact/signals";
import { type AudioElement, createAudioElement } from "../../../../platform/audio_element";
import { platform } from "../../../../platform/index";
import { MicrophoneError } from "../../../../platform/microphone";
import { type DecodedSound, decodeSound } from "../../../../platform/sound_decoding";
import type { Lifetime } from "../../../../toolkit/lifetime";
import { debugLog } from "../../../../utils/debug_log";
import { findPauses, type LoudnessEnvelope, loudnessEnvelope, type Pause } from "../../../../utils/loudness";
import type { PodcastInstanceViewModel } from "../PodcastInstanceViewModel";

/** A sound drawn for comparison: how long it is, its loudness and its pauses. */
export interface SoundShape {
  durationMs: number;
  envelope: LoudnessEnvelope;
  pauses: Pause[];
}

/** The learner saying one line, kept in memory for this screen only. */
export interface LineRecording {
  line: number;
  /** The recording's address, for playing it back. */
  url: string;
  own: SoundShape;
  /** The line as the podcast says it. */
  spoken: SoundShape;
}

export type RecorderState = "idle" | "opening" | "recording" | "refused" | "unavailable";

type RecordedPlayer = Pick<PodcastInstanceViewModel, "transcript" | "audioAddress">;

function shapeOf(sound: DecodedSound, fromMs = 0, toMs?: number): SoundShape {
  const from = Math.floor((fromMs * sound.sampleRate) / 1000);
  const to = toMs === undefined ? sound.samples.length : Math.floor((toMs * sound.sampleRate) / 1000);
  const samples = sound.samples.subarray(from, Math.min(to, sound.samples.length));
  const envelope = loudnessEnvelope(samples, sound.sampleRate);
  return { durationMs: (samples.length * 1000) / sound.sampleRate, envelope, pauses: findPauses(envelope) };
}

async function decodedFrom(address: string): Promise<DecodedSound> {
  const answer = await fetch(address);
  if (!answer.ok) throw new Error(`the audio at ${address} answered ${answer.status}`);
  return decodeSound(await answer.arrayBuffer());
}

/**
 * Records the learner saying a line (through the platform's microphone, asked for at the first use) and
 * compares it with the podcast's: both are decoded on the device, and nothing leaves it.
 */
export class LineRecordings {
  readonly state = signal<RecorderState>("idle");
  /** The latest recording of each line. */
  readonly recordings = signal<ReadonlyMap<number, LineRecording>>(new Map());
  /** Whether «مقایسه» is playing the line and the recording now. */
  readonly comparing = signal(false);
  /** How long the recording under way has run. */
  readonly recordedMs = signal(0);
  /** The learner has read why the microphone is asked for, in this session. */
  explained = false;

  private podcastSound: Promise<DecodedSound> | undefined;
  private stopRecording: (() => void) | undefined;
  private readonly players: AudioElement[] = [];
  private compareTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: RecordedPlayer,
    private readonly openMicrophone: () => Promise<MediaStream> = () => platform.openMicrophone(),
  ) {
    lifetime.onEnd(() => {
      this.stopRecording?.();
      clearTimeout(this.compareTimer);
      for (const player of this.players) player.dispose();
      for (const recording of this.recordings.peek().values()) URL.revokeObjectURL(recording.url);
    });
  }

  /** Starts recording the learner saying `line`; stop it with `stop`. */
  async record(line: number): Promise<void> {
    if (this.state.peek() === "opening" || this.state.peek() === "recording") return;
    this.state.value = "opening";
    let stream: MediaStream;
    try {
      stream = await this.openMicrophone();
    } catch (error) {
      this.state.value = error instanceof MicrophoneError ? error.failure : "unavailable";
      debugLog("microphone:", String(error));
      return;
    }
    if (!this.lifetime.isAlive) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const recorder = new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const startedAt = Date.now();
    const clock = setInterval(() => {
      this.recordedMs.value = Date.now() - startedAt;
    }, 250);
    recorder.onstop = () => {
      clearInterval(clock);
      for (const track of stream.getTracks()) track.stop();
      this.stopRecording = undefined;
      this.state.value = "idle";
      if (this.lifetime.isAlive) void this.keep(line, new Blob(chunks, { type: recorder.mimeType }));
    };
    this.stopRecording = () => recorder.stop();
    this.recordedMs.value = 0;
    recorder.start();
    this.state.value = "recording";
  }

  stop(): void {
    this.stopRecording?.();
  }

  /** Plays the line as the podcast says it, then the learner's recording of it. */
  async compare(line: number): Promise<void> {
    const recording = this.recordings.peek().get(line);
    const entry = this.vm.transcript.peek()[line];
    const address = this.vm.audioAddress();
    if (recording === undefined || entry === undefined || address === undefined || this.comparing.peek())
      return;
    this.comparing.value = true;
    try {
      const spoken = this.player();
      await spoken.load(address);
      spoken.seek(entry.start / 1000);
      spoken.play();
      await new Promise((resolve) => {
        this.compareTimer = setTimeout(resolve, entry.duration);
      });
      spoken.pause();
      const own = this.player();
      await own.load(recording.url);
      own.play();
    } catch (error) {
      debugLog("comparison not played:", String(error));
    } finally {
      this.comparing.value = false;
    }
  }

  private player(): AudioElement {
    const player = createAudioElement();
    this.players.push(player);
    return player;
  }

  private async keep(line: number, recorded: Blob): Promise<void> {
    const entry = this.vm.transcript.peek()[line];
    const address = this.vm.audioAddress();
    if (entry === undefined || address === undefined) return;
    try {
      this.podcastSound ??= decodedFrom(address);
      const [own, podcast] = await Promise.all([
        decodeSound(await recorded.arrayBuffer()),
        this.podcastSound,
      ]);
      if (!this.lifetime.isAlive) return;
      const earlier = this.recordings.peek().get(line);
      if (earlier !== undefined) URL.revokeObjectURL(earlier.url);
      const recordings = new Map(this.recordings.peek());
      recordings.set(line, {
        line,
        url: URL.createObjectURL(recorded),
        own: shapeOf(own),
        spoken: shapeOf(podcast, entry.start, entry.start + entry.duration),
      });
      this.recordings.value = recordings;
    } catch (error) {
      this.podcastSound = undefined;
      debugLog("recording not decoded:", String(error));
      this.state.value = "unavailable";
    }
  }
}
