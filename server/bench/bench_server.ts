import autocannon from "autocannon";
import { startLocalServer } from "../tools/local_server.ts";

// Measures the server as `npm start` runs it (its own process, request logging on) on loopback: the first
// catalogue page of a signed-in user, the request every start of the application makes.
const connections = 50;
const durationSeconds = 10;

async function json(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { "content-type": "application/json", ...(init.headers as Record<string, string>) },
  });
  if (!response.ok) throw new Error(`${init.method ?? "GET"} ${url} answered ${response.status}`);
  return response.json();
}

async function codeFromLog(log: () => string, phone: string): Promise<string> {
  const pattern = new RegExp(`SMS code for ${phone.replace("+", "\\+")}: (\\d{6})`);
  for (let attempt = 0; attempt < 100; attempt++) {
    const code = pattern.exec(log())?.[1];
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("no sign-in code appeared in the server log");
}

const server = await startLocalServer();
try {
  const phone = "09120000000";
  await json(`${server.url}/api/auth/send-login-sms`, { method: "POST", body: JSON.stringify({ phone }) });
  const otp = await codeFromLog(server.log, phone);
  const session = (await json(`${server.url}/api/auth/login`, {
    method: "POST",
    body: JSON.stringify({ phone, otp }),
  })) as { access: string };
  const headers = { authorization: `JWT ${session.access}` };
  const packages = (await json(`${server.url}/api/store/user-packages`, { headers })) as Array<{
    package: { products: Array<{ id: number; type: { title: string } }> };
  }>;
  const productId =
    packages[0]?.package.products.find((product) => product.type.title === "podcast")?.id ?? -1;
  const url = `${server.url}/api/store/products/${productId}/items/?page=1&podcast__level=&podcast__subject=&search=`;
  const page = (await json(url, { headers })) as { count: number; results: unknown[] };
  const pageBytes = Buffer.byteLength(JSON.stringify(page));

  await autocannon({ url, connections: 10, duration: 2, headers });
  const result = await autocannon({ url, connections, duration: durationSeconds, headers });

  console.log(
    `Server benchmark: GET first catalogue page (${page.results.length} of ${page.count} items, ${Math.round(pageBytes / 1024)} KiB), signed in`,
  );
  console.log(`  ${connections} connections, ${durationSeconds} s, loopback, request logging on`);
  console.log(`  requests/s: ${result.requests.average.toFixed(0)} (total ${result.requests.total})`);
  console.log(
    `  latency: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );
  console.log(`  throughput: ${(result.throughput.average / 1024 / 1024).toFixed(1)} MiB/s`);
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    console.log(
      `  FAILURES: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
    );
    process.exitCode = 1;
  }
} finally {
  await server.stop();
}
