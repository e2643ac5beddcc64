/**
 * Runs in the page: writes values into the web protected store exactly as the application seals them
 * (AES-GCM under the non-extractable key it keeps in IndexedDB), so a test can start signed in.
 */
export async function sealIntoProtectedStore(values: Record<string, string>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("tirvano-keys", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("keys");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const read = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  let key = (await read(db.transaction("keys").objectStore("keys").get("protected-store"))) as CryptoKey;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await read(db.transaction("keys", "readwrite").objectStore("keys").put(key, "protected-store"));
  }
  db.close();
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  for (const [name, value] of Object.entries(values)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    localStorage.setItem(`tirvano.protected.${name}`, `${base64(iv)}.${base64(new Uint8Array(cipher))}`);
  }
}
