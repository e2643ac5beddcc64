"use strict";

// Loaded by autocannon in each of its worker threads as the `setupClient` of every client: keeps the time
// of every answer as autocannon measured it (milliseconds, with the fraction that its own histogram drops),
// and once all the thread's clients are done, posts them on the broadcast channel named in the run's
// options (`responseTimesChannel`). A plain CommonJS file: autocannon's workers load it with require().

const { BroadcastChannel, workerData } = require("node:worker_threads");

const channelName = workerData?.opts?.responseTimesChannel;
const times = [];
let clientsOpen = 0;

module.exports = function keepResponseTimes(client) {
  if (typeof channelName !== "string") throw new Error("responseTimesChannel is not set");
  clientsOpen += 1;
  client.on("response", (_statusCode, _bytes, responseTime) => {
    times.push(responseTime);
  });
  client.on("done", () => {
    clientsOpen -= 1;
    if (clientsOpen > 0) return;
    const channel = new BroadcastChannel(channelName);
    channel.postMessage(Float64Array.from(times));
    channel.close();
  });
};
