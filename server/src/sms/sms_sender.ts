/**
 * Delivers sign-in codes. `phone` is the number in the form the user typed it, which is what they
 * recognise, with its digits in ASCII.
 */
export interface SmsSender {
  /** Said once at start-up, so an operator knows where codes go. */
  readonly description: string;
  sendLoginCode(phone: string, code: string): Promise<void>;
}
