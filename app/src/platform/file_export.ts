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
