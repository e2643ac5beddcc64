import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * The downloaded podcasts, offered where the catalogue could not be loaded. Their code is loaded only
 * then, so that the first screen does not carry it.
 */
export function OfflineDownloadsOffer() {
  const [Section, setSection] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void import("./OfflineDownloads").then((module) => {
      if (shown) setSection(() => module.OfflineDownloads);
    });
    return () => {
      shown = false;
    };
  }, []);
  return Section ? <Section /> : null;
}
