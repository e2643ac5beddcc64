import { execFile } from "node:child_process";

/**
 * Runs a program without a shell: sentences, words and paths reach it as plain arguments, so nothing in
 * a text can be read as a command.
 */
export function run(program: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { encoding: "utf8", maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) {
        const detail = stderr.trim() || error.message;
        reject(new Error(`${program} ${args.join(" ")} failed: ${detail}`));
        return;
      }
      resolve(stdout);
    });
  });
}

/** Whether a program can be started at all; one that starts but complains about the arguments counts. */
export function isInstalled(program: string, probeArgs: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(program, probeArgs, (error) => {
      resolve(!(error && (error as NodeJS.ErrnoException).code === "ENOENT"));
    });
  });
}
