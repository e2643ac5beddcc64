import { settings } from "../settings";

/** The invitation shared from the menu: the text, a line break and the download link. */
export function invitationText(websiteUrl = settings.websiteUrl): string {
  return `برای دانلود اپلیکیشن تیروانو روی لینک زیر کلیک کنید \n${websiteUrl}/#application`;
}

export function websiteHomeUrl(websiteUrl = settings.websiteUrl): string {
  return `${websiteUrl}/`;
}

export function websiteBlogUrl(websiteUrl = settings.websiteUrl): string {
  return `${websiteUrl}/blog/`;
}
