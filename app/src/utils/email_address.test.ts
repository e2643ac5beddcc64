/*
 * Runs isValidEmailAddress over two tables, one of addresses it must accept and one of those it
 * must refuse. Many rows come in pairs on either side of a limit: 64 and 65 characters in the
 * local part, 63 and 64 in a label, 254 and 255 in all.
 */
import { describe, expect, it } from "vitest";
import { isValidEmailAddress } from "./email_address";

/**
 * The longest label allowed; one more "a" makes the refused one.
 */
const longLabel = "a".repeat(63);

/** A valid-looking address of exactly `length` characters: a full local part and three labels. */
function addressOfLength(length: number): string {
  // The head is 64 + 1 + 63 + 1 + 63 + 1 = 193 characters. Length 254 leaves 61 for the last label
  // and 255 leaves 62, both within a label's 63, so the total alone decides. A length below 193
  // would make `repeat` throw.
  const head = `${"a".repeat(64)}@${"b".repeat(63)}.${"c".repeat(63)}.`;
  return head + "d".repeat(length - head.length);
}

describe("isValidEmailAddress", () => {
  it.each([
    ["a plain address", "sara@example.com"],
    ["dot-separated atoms", "sara.karimi.b@example.com"],
    ["every atom symbol", "!#$%&'*+-/=?^_`{|}~@example.com"],
    ["a non-ASCII local part", "سارا@example.com"],
    ["a quoted local part with spaces and an escaped quote", '"sara \\"k\\" karimi"@example.com'],
    ["a quoted local part with an @", '"a@b"@example.com'],
    ["a 64-character local part", `${"a".repeat(64)}@example.com`],
    ["a hyphen inside a label", "sara@my-mail.example.com"],
    ["a one-character label", "sara@a.bc"],
    ["a label of 63 characters", `sara@${longLabel}.com`],
    ["a label starting with a digit", "sara@9mail.com"],
    ["a non-ASCII domain", "sara@ایمیل.ایران"],
    ["a last label mixing digits and letters", "sara@example.c0"],
    ["an IPv4 literal", "sara@[192.168.0.255]"],
    ["an IPv6 literal", "sara@[IPv6:2001:db8:0:0:0:0:0:1]"],
    ["a compressed IPv6 literal in lower case", "sara@[ipv6:2001:db8::1]"],
    ["the IPv6 loopback", "sara@[IPv6:::1]"],
    ["an IPv6 literal ending in IPv4", "sara@[IPv6:::ffff:192.0.2.1]"],
    ["a full IPv6 literal ending in IPv4", "sara@[IPv6:1:2:3:4:5:6:192.0.2.1]"],
    ["254 characters in all", addressOfLength(254)],
  ])("accepts %s", (_, text) => {
    expect(isValidEmailAddress(text)).toBe(true);
  });

  // Some rows fail by a less obvious path. A bare IPv4 domain is read as labels and falls on its
  // all-digit last one. With two @, the first splits the address and the second is no label
  // character. The lone backslash escapes the closing quote, so the string never ends. A "::" must
  // stand for at least one group, so eight written groups beside it are too many.
  it.each([
    ["an empty text", ""],
    ["no @", "sara.example.com"],
    ["an empty local part", "@example.com"],
    ["an empty domain", "sara@"],
    ["a single-label domain", "sara@localhost"],
    ["a one-character last label", "sara@example.c"],
    ["an all-digit last label", "sara@example.123"],
    ["a bare IPv4 address as domain", "sara@192.168.0.1"],
    ["a label starting with a hyphen", "sara@-mail.com"],
    ["a label ending with a hyphen", "sara@mail-.com"],
    ["an empty label", "sara@mail..com"],
    ["a trailing dot in the domain", "sara@example.com."],
    ["a label of 64 characters", `sara@${longLabel}a.com`],
    ["an underscore in the domain", "sara@my_mail.com"],
    ["a 65-character local part", `${"a".repeat(65)}@example.com`],
    ["a leading dot in the local part", ".sara@example.com"],
    ["a trailing dot in the local part", "sara.@example.com"],
    ["two dots in the local part", "sara..k@example.com"],
    ["a space in the local part", "sara k@example.com"],
    ["a leading space", " sara@example.com"],
    ["a trailing space", "sara@example.com "],
    ["a comma in the local part", "sara,k@example.com"],
    ["two @", "sara@k@example.com"],
    ["an unclosed quoted string", '"sara@example.com'],
    ["text after a quoted string", '"sara"k@example.com'],
    ["a quoted string ending in a lone backslash", '"sara\\"@example.com'],
    ["an IPv4 literal with a part above 255", "sara@[192.168.0.256]"],
    ["an IPv4 literal with three parts", "sara@[192.168.0]"],
    ["an IPv4 literal without its closing bracket", "sara@[192.168.0.1"],
    ["an IPv6 literal without its prefix", "sara@[2001:db8::1]"],
    ["an IPv6 literal with two ::", "sara@[IPv6:1::2::3]"],
    ["an IPv6 literal with seven groups", "sara@[IPv6:1:2:3:4:5:6:7]"],
    ["an IPv6 literal with nine groups", "sara@[IPv6:1:2:3:4:5:6:7:8:9]"],
    ["an IPv6 literal with :: and eight groups", "sara@[IPv6:1:2:3:4::5:6:7:8]"],
    ["an IPv6 group of five digits", "sara@[IPv6:12345::1]"],
    ["an IPv6 literal with a bad IPv4 tail", "sara@[IPv6:::ffff:192.0.2.300]"],
    ["text after the literal", "sara@[192.168.0.1]x"],
    ["255 characters in all", addressOfLength(255)],
  ])("refuses %s", (_, text) => {
    expect(isValidEmailAddress(text)).toBe(false);
  });
});
