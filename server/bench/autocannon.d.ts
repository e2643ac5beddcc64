// The few parts of autocannon's programmatic interface that the server benchmarks use.
declare module "autocannon" {
  interface Options {
    url: string;
    method?: string;
    body?: string;
    connections?: number;
    duration?: number;
    /** Worker threads that share the connections. */
    workers?: number;
    headers?: Record<string, string>;
    /** A module that each worker thread requires and calls with each client it makes. */
    setupClient?: string;
  }

  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }

  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram & { totalCount: number };
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
