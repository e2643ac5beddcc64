import semver from "semver";

interface Lockfile {
  packages: Record<string, { version?: string; engines?: unknown }>;
}

/** The Node.js releases of one major line that a project supports: from its lowest on, within that line. */
export function supportedLine(projectEngines: string): string {
  const lowest = semver.minVersion(projectEngines);
  if (lowest === null) throw new Error(`"${projectEngines}" admits no Node.js version`);
  return `>=${lowest.version} <${lowest.major + 1}.0.0-0`;
}

/**
 * The packages of a lockfile whose `engines.node` leaves out some of those releases, which npm would warn
 * about (EBADENGINE) when it installs them on one.
 */
export function packagesExcluding(lockfile: Lockfile, line: string): string[] {
  return Object.entries(lockfile.packages).flatMap(([path, entry]) => {
    const wanted = (entry.engines as { node?: unknown } | undefined)?.node;
    if (typeof wanted !== "string" || path === "") return [];
    const range = semver.validRange(wanted);
    if (range !== null && semver.subset(line, range)) return [];
    return [`${path.replace(/^.*node_modules\//, "")}@${entry.version ?? "?"} wants node ${wanted}`];
  });
}
