// The benchmarks store a signed-in session in the browser as the browser tests do.
export { storeSessionInPage } from "../e2e/accounts.ts";
