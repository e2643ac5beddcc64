/** Puts text on the clipboard, with the older copy command where the Clipboard API is missing. */
export async function copyTextOnWeb(text: string): Promise<void> {
  if (typeof globalThis.navigator?.clipboard?.writeText === "function") {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall through to the copy command, which works without the clipboard permission
    }
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.append(area);
  area.select();
  document.execCommand("copy");
  area.remove();
}
