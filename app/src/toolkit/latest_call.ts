/**
 * Numbers the calls of one load, so that when a load is started again before the earlier one has
 * answered (a retry while the connection is slow), only the latest may change what the screen shows:
 * an earlier one that answers or fails afterwards changes nothing.
 */
export class LatestCall {
  private latest = 0;

  /** Starts a call; what it returns tells, each time it is asked, whether that call is still the latest. */
  start(): () => boolean {
    const call = ++this.latest;
    return () => call === this.latest;
  }
}
