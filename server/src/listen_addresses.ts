import { isIPv4 } from "node:net";

const loopback = new Set(["127.0.0.1", "::1"]);

/**
 * The machine's own network addresses, loopback left out, that a listener on the wildcard host answers
 * on: "0.0.0.0" takes IPv4 only; "::" takes both families, since Node opens it as a dual-stack socket.
 * Any other host is a single address of its own, and none of the others answer.
 */
export function addressesAnsweredOn(host: string, machineAddresses: readonly string[]): string[] {
  const others = machineAddresses.filter((address) => !loopback.has(address));
  if (host === "0.0.0.0") return others.filter((address) => isIPv4(address));
  if (host === "::") return others;
  return [];
}
