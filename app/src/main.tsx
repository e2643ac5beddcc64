/**
 * The entry, kept small: index.html starts it once the login screen it draws itself has been painted,
 * or at once for any other first screen, and the start-up code it loads has been on its way since then.
 * That code comes with `import()`, which also loads its style sheets before it runs.
 */
const { startApplication } = await import("./start");
await startApplication(document.getElementById("app") as HTMLElement);

<<<<<<< HEAD
export {};
=======
const root = document.getElementById("app") as HTMLElement;

/**
 * Opens the device stores, finishes a sign-out the device could not complete last time, then shows the
 * application; nothing is asked of the server here.
 */
async function main(): Promise<void> {
  const storage = LocalStorage.instance;
  try {
    storage.store = await platform.openStores();
  } catch (error) {
    // Over plain http no retry can help: only another address can.
    if (error instanceof InsecureContextError) render(<HttpsRequired />, root);
    else render(<StoreUnavailable onRetry={() => void main()} />, root);
    return;
  }
  await storage.retryPendingRemovals();
  render(<MyApp />, root);
}

void main();
>>>>>>> main
