/** Delivers sign-in codes. `phone` is the number as the user typed it, which is what they recognise. */
export interface SmsSender {
  /** Said once at start-up, so an operator knows where codes go. */
  readonly description: string;
  sendLoginCode(phone: string, code: string): Promise<void>;
}
