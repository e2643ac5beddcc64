// Runs one JavaScript expression in the page of a web view (or a browser) that is open to the DevTools
// protocol on a local port, and prints its value: the page's own promise is awaited. The emulator check
// reaches the debug build's web view this way, through `adb forward`.
// Usage: node --experimental-websocket devtools-evaluate.mjs port expression
// Exits 1 with the page's exception when the expression throws or its promise rejects.

const [port, expression] = process.argv.slice(2);
const answerWithin = 60_000;
if (port === undefined || expression === undefined) {
  console.error("usage: devtools-evaluate.mjs port expression");
  process.exit(2);
}

// An expression whose promise never settles fails the check rather than holding the job.
setTimeout(() => {
  console.error(`no answer from the page within ${answerWithin / 1000} s`);
  process.exit(1);
}, answerWithin).unref();

const targets = await (await fetch(`http://127.0.0.1:${port}/json/list`)).json();
const page = targets.find((target) => target.type === "page");
if (page === undefined) {
  console.error(`no page among the DevTools targets on port ${port}: ${JSON.stringify(targets)}`);
  process.exit(1);
}

const socket = new WebSocket(page.webSocketDebuggerUrl);
await new Promise((resolve, reject) => {
  socket.addEventListener("open", resolve, { once: true });
  socket.addEventListener("error", () => reject(new Error(`no connection to ${page.url}`)), { once: true });
});
const answer = await new Promise((resolve) => {
  socket.addEventListener("message", (event) => {
    const message = JSON.parse(String(event.data));
    if (message.id === 1) resolve(message);
  });
  socket.send(
    JSON.stringify({
      id: 1,
      method: "Runtime.evaluate",
      params: { expression, awaitPromise: true, returnByValue: true },
    }),
  );
});
socket.close();

const { result, exceptionDetails } = answer.result ?? {};
if (answer.error !== undefined || exceptionDetails !== undefined) {
  console.error(JSON.stringify(answer.error ?? exceptionDetails.exception ?? exceptionDetails));
  process.exit(1);
}
console.log(typeof result.value === "string" ? result.value : JSON.stringify(result.value));
