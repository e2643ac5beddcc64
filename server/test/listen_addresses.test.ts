/*
 * Checks which addresses a wildcard listener is reached at, first on a made-up address list and
 * then on a real server. The second part compares the addresses in the start-up log line with the
 * results of connection attempts, so it holds on any network set-up.
 */
import { connect, isIPv4 } from "node:net";
import { describe, expect, it } from "vitest";
import { addressesAnsweredOn } from "../src/listen_addresses.ts";
import { machineNames } from "../src/tls/certificate.ts";
import { startLocalServer } from "../tools/local_server.ts";

describe("the addresses a wildcard listener answers on", () => {
  const machine = ["127.0.0.1", "::1", "192.0.2.2", "fd00::2", "10.1.2.3", "2001:db8::5"];

  // The IPv4 wildcard yields IPv4 addresses only, "::" yields both families, and loopback is left
  // out. A specific host yields an empty list. The order of the machine's list is kept.
  it.each([
    ["0.0.0.0", ["192.0.2.2", "10.1.2.3"]],
    ["::", ["192.0.2.2", "fd00::2", "10.1.2.3", "2001:db8::5"]],
    ["127.0.0.1", []],
    ["192.0.2.2", []],
  ])("on %s: %j", (host, expected) => {
    expect(addressesAnsweredOn(host, machine)).toEqual(expected);
  });
});

/** Whether a TCP connection to the address and port is accepted. */
function accepts(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: address, port, timeout: 3000 }, () => {
      socket.destroy();
      resolve(true);
    });
    // A timeout event does not close a socket by itself, so it is destroyed here.
    socket.on("timeout", () => {
      socket.destroy();
      resolve(false);
    });
    socket.on("error", () => resolve(false));
  });
}

function hostOf(url: string): string {
  // The hostname of an IPv6 URL keeps its brackets: "[fd00::2]" becomes "fd00::2", and an IPv4
  // address passes unchanged.
  return new URL(url).hostname.replace(/^\[(.*)\]$/, "$1");
}

// Whatever this machine's interfaces are: the start-up line names exactly those of its addresses that
// the server answers on.
describe("the start-up line for other devices", () => {
  it.each([["0.0.0.0"], ["::"]])(
    "lists, for HOST=%s, every address of the machine that answers and no other",
    async (host) => {
      const server = await startLocalServer({ HOST: host });
      try {
        const port = Number(new URL(server.url).port);
        let line = "";
        // The log line may arrive after the start has returned, so it is polled for.
        await expect
          .poll(() => {
            line =
              server
                .log()
                .split("\n")
                .find((entry) => entry.includes("Other devices")) ?? "";
            return line;
          })
          .not.toBe("");
        const message = (JSON.parse(line) as { msg: string }).msg;
        // Matches a bracketed IPv6 host or a plain one, each followed by a port. Without a match
        // the list is empty.
        const listed = (message.match(/https?:\/\/(\[[^\]]+\]|[^\s,:]+):\d+/g) ?? []).map(hostOf);

        const candidates = machineNames().addresses.filter(
          (address) => address !== "127.0.0.1" && address !== "::1",
        );
        const answering = [];
        for (const address of candidates) if (await accepts(address, port)) answering.push(address);

        expect(listed.sort()).toEqual(answering.sort());
        // An IPv4 address of the machine answers on both wildcards.
        expect(listed.filter((address) => isIPv4(address))).toEqual(
          candidates.filter((address) => isIPv4(address)),
        );
      } finally {
        await server.stop();
      }
    },
    60_000,
  );
});
