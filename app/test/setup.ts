import { cleanup } from "@testing-library/preact";
import { afterEach } from "vitest";
import { installRoutes } from "../src/route_table";

// Screens open as in the application; a test that only watches which screens are asked for records
// them instead (navigation/testing/screen_openings.ts).
installRoutes();

afterEach(() => {
  cleanup();
});
