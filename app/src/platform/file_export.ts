/**
 * Why a file the application made did not reach the learner: no room on the device for it, the device
 * refused to write it, or the share sheet would not open. The data the file was made of is untouched.
 */
export type FileExportFailure = "no-room" | "unwritable" | "unshared";

export class FileExportError extends Error {
  override readonly name = "FileExportError";
  constructor(
    readonly failure: FileExportFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Hands a file the application made to the learner: through the system share sheet where it takes
 * files (a phone's browser), else as a download. Answers false when the learner cancelled the share.
 */
export async function saveTextFile(name: string, text: string, type = "application/json"): Promise<boolean> {
  const file = new File([text], name, { type });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      // A share the browser refused falls back to the download.
    }
  }
  const address = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.click();
  // The download has taken the file once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(address), 0);
  return true;
}
