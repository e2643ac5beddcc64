import { settings } from "../settings";
import { createWebPlatform, type Platform } from "./platform";

/** The platform the application runs on, chosen once at start-up. */
export const platform: Platform = createWebPlatform(settings.appBuild);
