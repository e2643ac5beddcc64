import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { FileExportError } from "./file_export";

/**
 * The folder of the application's cache that holds the files handed to the share sheet. The app that
 * takes a file may read it long after the sheet has closed (an upload, a draft), so a file stays until
 * the next one is made, which empties the folder first: there is never more than one.
 */
const sharedFolder = "shared-files";

/** Android's words for a full disk, as the plugin passes on the failed write's exception. */
const noRoom = /ENOSPC|no space left/i;

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The Android shell: a web view downloads nothing from a blob and its share sheet takes only files of
 * the device, so the file is written into the application's cache and that file is shared. Answers false
 * when the learner dismissed the share sheet.
 */
export async function shareTextFileNatively(name: string, text: string): Promise<boolean> {
  // A first export finds no folder to empty.
  await Filesystem.rmdir({ path: sharedFolder, directory: Directory.Cache, recursive: true }).catch(() => {});
  const path = `${sharedFolder}/${name}`;
  let uri: string;
  try {
    ({ uri } = await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    }));
  } catch (error) {
    // A part written before the disk filled is no file to share.
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    const message = errorMessage(error);
    throw new FileExportError(noRoom.test(message) ? "no-room" : "unwritable", `writing ${path}: ${message}`);
  }
  try {
    await Share.share({ files: [uri], title: name });
    return true;
  } catch (error) {
    const message = errorMessage(error);
    // Capacitor's answer when the learner closes the sheet without choosing an app.
    if (/cancel/i.test(message)) return false;
    throw new FileExportError("unshared", `sharing ${path}: ${message}`);
  }
}
