import { type PermissionState, registerPlugin } from "@capacitor/core";
import { MicrophoneError, openMicrophoneOnWeb } from "./microphone";

/** The shell's own plugin (android/…/MicrophonePlugin.java): Capacitor's permission calls, nothing else. */
export interface MicrophonePermissions {
  checkPermissions(): Promise<{ microphone: PermissionState }>;
  requestPermissions(): Promise<{ microphone: PermissionState }>;
}

/**
 * Android: the app's microphone permission is asked at first use (and again after a plain refusal; after
 * "don't ask again" the system answers for the user), then the web view opens the microphone.
 */
export function nativeMicrophone(
  plugin: MicrophonePermissions = registerPlugin<MicrophonePermissions>("Microphone"),
  open: () => Promise<MediaStream> = openMicrophoneOnWeb,
): () => Promise<MediaStream> {
  return async () => {
    let state: PermissionState;
    try {
      state = (await plugin.checkPermissions()).microphone;
      if (state !== "granted") state = (await plugin.requestPermissions()).microphone;
    } catch (error) {
      throw new MicrophoneError("unavailable", `microphone permission: ${error}`);
    }
    if (state !== "granted") throw new MicrophoneError("refused", "the microphone permission was refused");
    return open();
  };
}
