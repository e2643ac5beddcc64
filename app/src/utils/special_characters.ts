/**
 * Searched for anywhere in a name: two words with two or more white-space characters between them, an
 * ASCII digit, or one of . ! @ # $ % ^ & * ( ) _ + { }. Without the Unicode flag `\w` and `\d` are ASCII
 * only, so Persian letters are not word characters and Persian digits are not digits here.
 */
const specialCharacterPattern = /(\w+\s\s+\w+)|(\d)|([.!@#$%^&*()_+{}])/;

export function containsSpecialCharacters(text: string): boolean {
  return specialCharacterPattern.test(text);
}
