import personOutline from "lucide-static/icons/circle-user.svg";
import envelope from "lucide-static/icons/mail.svg";
import mobilePhone from "lucide-static/icons/smartphone.svg";
import personFilled from "./icons/circle-user-filled.svg";

/** The leading icons of the account forms' text fields. */
export const fieldIcons = { mobilePhone, envelope, personOutline, personFilled } as const;
