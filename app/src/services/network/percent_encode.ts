const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Text as one query value or path segment: UTF-8 bytes, and every character other than ASCII letters,
 * digits and "-", ".", "_", "~" percent-encoded (a space as %20). `encodeURIComponent` alone leaves
 * "!", "'", "(", ")" and "*" as they are, and throws on a lone surrogate, which typed text can hold.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, "\uFFFD")).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
