import { asObject, optionalText } from "../decode";

/** A one-off message from the server, shown once per token. Every part may be missing. */
export class Notification {
  constructor(
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly notificationToken: string | undefined,
    readonly imageUrl: string | undefined,
    readonly btnText: string | undefined,
    readonly btnUrl: string | undefined,
  ) {}

  static fromJson(json: unknown): Notification {
    const object = asObject(json);
    return new Notification(
      optionalText(object, "title"),
      optionalText(object, "text"),
      optionalText(object, "notification_token"),
      optionalText(object, "image_url"),
      optionalText(object, "btn_text"),
      optionalText(object, "btn_url"),
    );
  }
}
