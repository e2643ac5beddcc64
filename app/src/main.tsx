/**
 * The entry, kept small: index.html starts it once the login screen it draws itself has been painted,
 * or at once for any other first screen, and the start-up code it loads has been on its way since then.
 * That code comes with `import()`, which also loads its style sheets before it runs.
 */
const { startApplication } = await import("./start");
await startApplication(document.getElementById("app") as HTMLElement);

export {};
