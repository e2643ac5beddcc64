import "./load_failed_state.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { networkStatus } from "../../platform/network_status";
import { loadFailedMessage, withOfflineMessage } from "../../requests/request_failure";
import { AppButton } from "./AppButton";

/**
 * In place of a loading indicator that would never end: what happened, and a way to try again. While the
 * device is offline it says so as well; when the network comes back the load is tried again by itself,
 * as loading changes nothing on the server. A load from the device's own storage (`fromDevice`) has
 * nothing to do with the network, and says nothing of it.
 */
export function LoadFailedState(props: { onRetry: () => void; fromDevice?: boolean }) {
  const fromDevice = props.fromDevice ?? false;
  const [offline, setOffline] = useState(!fromDevice && networkStatus.isOffline);
  const onRetry = useRef(props.onRetry);
  onRetry.current = props.onRetry;
  // Watched from the moment the failure is on the page, not from after its first frame: a network that
  // comes back in between would otherwise leave the load failed with nothing to try it again.
  useLayoutEffect(() => {
    if (fromDevice) return;
    return networkStatus.watch((nowOffline) => {
      setOffline(nowOffline);
      if (!nowOffline) onRetry.current();
    });
  }, [fromDevice]);
  return (
    <div class="load-failed-state" role="alert">
      <p class="load-failed-state-message" lang="fa" dir="rtl">
        {offline ? withOfflineMessage(loadFailedMessage) : loadFailedMessage}
      </p>
      <AppButton text="تلاش دوباره" onPressed={props.onRetry} />
    </div>
  );
}
