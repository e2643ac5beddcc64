/**
 * The system back action on the web: the browser's back button. While the application has something to
 * close (a dialog, a sheet, a pushed screen) it keeps one history entry of its own on top, so a back
 * press lands in the application instead of leaving the page; with nothing to close, that entry is
 * taken away again and back leaves the application as it would on a phone.
 */
export class WebSystemBack {
  private guarded = false;
  /** A history.back() of our own is on its way; its popstate is not the user's. */
  private ownBackPending = false;

  constructor(
    private readonly history: History,
    private readonly target: EventTarget,
  ) {}

  install(onBack: () => void, canGoBack: () => boolean): void {
    this.canGoBack = canGoBack;
    this.target.addEventListener("popstate", () => {
      if (this.ownBackPending) {
        this.ownBackPending = false;
        this.sync();
        return;
      }
      this.guarded = false;
      onBack();
      this.sync();
    });
    // Escape is the keyboard's back: it closes what is open, never the page.
    this.target.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Escape" && canGoBack()) onBack();
    });
    this.sync();
  }

  /** Called whenever what back would do may have changed. */
  sync(): void {
    if (this.ownBackPending) return;
    const wanted = this.canGoBack();
    if (wanted && !this.guarded) {
      this.history.pushState({ tirvanoBack: true }, "");
      this.guarded = true;
    } else if (!wanted && this.guarded) {
      this.guarded = false;
      this.ownBackPending = true;
      this.history.back();
    }
  }

  private canGoBack: () => boolean = () => false;
}
