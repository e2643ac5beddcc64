type Listener = (offline: boolean) => void;

const listeners = new Set<Listener>();
/** The last request that went out got no answer at all, and none has been answered since. */
let unanswered = false;

const browserSaysOffline = () => globalThis.navigator?.onLine === false;

// The browser has found a network again: what the requests found before counts no more. Added before
// any watcher's, so that watchers told of the network's return find it online.
globalThis.addEventListener?.("online", () => {
  unanswered = false;
});

function setUnanswered(value: boolean): void {
  const wasOffline = networkStatus.isOffline;
  unanswered = value;
  const offline = networkStatus.isOffline;
  if (offline !== wasOffline) for (const listener of [...listeners]) listener(offline);
}

/**
 * Whether the device can reach the network, as the browser or the Android web view reports it and as
 * the application's own requests find. The browser's "offline" is certain, but its "online" only means
 * that a network is connected: a phone on a network that leads nowhere, or a web view started without
 * one, says "online" all the same. So a request that gets no answer at all counts as offline too, until
 * a request is answered again or the browser reports that the network is back. From the device, such a
 * network cannot be told from a server that is down; the first is by far the likelier on a phone.
 */
export const networkStatus = {
  get isOffline(): boolean {
    return browserSaysOffline() || unanswered;
  },

  /** Only what the browser says: it knows of no network at all. */
  get browserSaysOffline(): boolean {
    return browserSaysOffline();
  },

  /** A request got an answer, whatever its status: the network reaches the server. */
  noteAnswered(): void {
    if (unanswered) setUnanswered(false);
  },

  /** A request got no answer at all (not one the application cancelled). */
  noteUnanswered(): void {
    if (!unanswered) setUnanswered(true);
  },

  /** Runs `listener` each time the device goes offline or back online; returns a way to stop. */
  watch(listener: Listener): () => void {
    const offline = () => listener(true);
    const online = () => listener(false);
    listeners.add(listener);
    globalThis.addEventListener?.("offline", offline);
    globalThis.addEventListener?.("online", online);
    return () => {
      listeners.delete(listener);
      globalThis.removeEventListener?.("offline", offline);
      globalThis.removeEventListener?.("online", online);
    };
  },
};
