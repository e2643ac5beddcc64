/** Why the microphone did not open: the user (or the browser for them) said no, or there is none to use. */
export type MicrophoneFailure = "refused" | "unavailable";

export class MicrophoneError extends Error {
  override readonly name = "MicrophoneError";
  constructor(
    readonly failure: MicrophoneFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The errors of getUserMedia that mean the user or the browser's settings refused the microphone. */
const refusals = new Set(["NotAllowedError", "SecurityError"]);

/**
 * The microphone for a recording, through getUserMedia: the browser asks the user the first time and
 * remembers the answer. A page that is not a secure context has no getUserMedia.
 */
export async function openMicrophoneOnWeb(
  devices: Pick<MediaDevices, "getUserMedia"> | undefined = globalThis.navigator?.mediaDevices,
): Promise<MediaStream> {
  if (typeof devices?.getUserMedia !== "function")
    throw new MicrophoneError("unavailable", "this browser offers no microphone here");
  try {
    return await devices.getUserMedia({ audio: true });
  } catch (error) {
    const name = error instanceof Error ? error.name : "";
    throw new MicrophoneError(refusals.has(name) ? "refused" : "unavailable", `microphone: ${name || error}`);
  }
}
