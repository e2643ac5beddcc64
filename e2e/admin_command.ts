import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { LocalServer } from "../server/tools/local_server";

const run = promisify(execFile);

/** The operators' command, on the data folder of this worker's server. */
export async function admin(server: LocalServer, ...args: string[]): Promise<void> {
  await run("npm", ["run", "--silent", "admin", "--", ...args], {
    env: { ...process.env, TIRVANO_DATA: server.dataDir },
  });
}
