import { persianDigits } from "../../../utils/digits";

/** The time label of the player: minutes within the hour and seconds, «mm:ss»; hours are not shown. */
export function formatDuration(milliseconds: number): string {
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** A time label in Persian numerals, for a Persian sentence. */
export function persianTime(milliseconds: number): string {
  return persianDigits(formatDuration(milliseconds));
}

/**
 * Where the seek track stands: the position in whole seconds over the duration in whole seconds. Audio
 * shorter than a second, and a position reported past the end, stay within 0…1.
 */
export function seekTrackValue(positionMs: number, durationMs: number): number {
  const durationSeconds = Math.floor(durationMs / 1000);
  if (durationSeconds <= 0) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs / 1000) / durationSeconds));
}
