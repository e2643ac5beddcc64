/**
 * Whether the device has a network at all, as the browser or the Android web view reports it. Only the
 * "offline" answer is certain: "online" means a network is connected, not that the server can be reached.
 */
export const networkStatus = {
  get isOffline(): boolean {
    return globalThis.navigator?.onLine === false;
  },

  /** Runs `listener` each time the device goes offline or back online; returns a way to stop. */
  watch(listener: (offline: boolean) => void): () => void {
    const offline = () => listener(true);
    const online = () => listener(false);
    globalThis.addEventListener?.("offline", offline);
    globalThis.addEventListener?.("online", online);
    return () => {
      globalThis.removeEventListener?.("offline", offline);
      globalThis.removeEventListener?.("online", online);
    };
  },
};
