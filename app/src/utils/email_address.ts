/**
 * Whether a text, taken exactly as typed, is a syntactically valid e-mail address: a local part (dot-atoms
 * or one quoted string, at most 64 characters), "@", and a domain (host name labels, or an IPv4 or
 * "IPv6:" address literal in square brackets), 1 to 254 characters in all. Non-ASCII characters are
 * welcome in atoms and labels, so internationalised addresses pass. Lengths count characters (code points).
 */
export function isValidEmailAddress(text: string): boolean {
  const chars = [...text];
  if (chars.length < 1 || chars.length > 254) return false;
  const localEnd = chars[0] === '"' ? quotedStringEnd(chars) : chars.indexOf("@");
  if (localEnd <= 0 || localEnd > 64 || chars[localEnd] !== "@") return false;
  const local = chars.slice(0, localEnd);
  if (chars[0] !== '"' && !isDotAtoms(local)) return false;
  return isDomain(chars.slice(localEnd + 1).join(""));
}

const atomSymbols = new Set("!#$%&'*+-/=?^_`{|}~");

function isAsciiLetterOrDigit(char: string): boolean {
  return /^[A-Za-z0-9]$/.test(char);
}

function isNonAscii(char: string): boolean {
  return (char.codePointAt(0) ?? 0) > 0x7f;
}

function isAtomChar(char: string): boolean {
  return isAsciiLetterOrDigit(char) || atomSymbols.has(char) || isNonAscii(char);
}

/** Index just past the closing quote of a quoted string that starts the text, or -1 when it never closes. */
function quotedStringEnd(chars: string[]): number {
  for (let i = 1; i < chars.length; i++) {
    if (chars[i] === "\\") i++;
    else if (chars[i] === '"') return i + 1;
  }
  return -1;
}

function isDotAtoms(local: string[]): boolean {
  return local
    .join("")
    .split(".")
    .every((atom) => atom !== "" && [...atom].every(isAtomChar));
}

function isDomain(domain: string): boolean {
  if (domain.startsWith("[")) {
    if (!domain.endsWith("]")) return false;
    const literal = domain.slice(1, -1);
    return /^ipv6:/i.test(literal) ? isIPv6(literal.slice(5)) : isIPv4(literal);
  }
  const labels = domain.split(".");
  const last = labels.at(-1) ?? "";
  return labels.length >= 2 && labels.every(isLabel) && [...last].length >= 2 && !/^[0-9]+$/.test(last);
}

function isLabel(label: string): boolean {
  const chars = [...label];
  if (chars.length === 0 || chars.length > 63) return false;
  const isLabelChar = (char: string) => isAsciiLetterOrDigit(char) || isNonAscii(char);
  return (
    isLabelChar(chars[0] as string) &&
    isLabelChar(chars.at(-1) as string) &&
    chars.every((char) => isLabelChar(char) || char === "-")
  );
}

function isIPv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255);
}

/**
 * Eight groups of one to four hex digits, or fewer with one "::" standing for the rest; the last two
 * groups may be written as an IPv4 address.
 */
function isIPv6(text: string): boolean {
  const halves = text.split("::");
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === "" ? [] : half.split(":")));
  const all = groups.flat();
  const tail = all.at(-1) ?? "";
  const endsInIPv4 = tail.includes(".") && !text.endsWith("::");
  if (endsInIPv4 && !isIPv4(tail)) return false;
  const hexGroups = endsInIPv4 ? all.slice(0, -1) : all;
  if (!hexGroups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  const count = hexGroups.length + (endsInIPv4 ? 2 : 0);
  return halves.length === 2 ? count <= 7 : count === 8;
}
