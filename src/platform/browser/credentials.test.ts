/*
 * Runs the credential store against an in-memory IndexedDB and then reads the raw database behind
 * its back. The order matters: a secret is written and read back, the stored records are
 * inspected, and removal must leave nothing.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { WebCryptoCredentialStore } from "./credentials";

async function dumpDatabase(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so the store must have written first; a database created here
    // would have no "secrets" object store to read.
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction("secrets").objectStore("secrets").getAll();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return all;
}

describe("credential store", () => {
  it("keeps the secret only encrypted under a key that cannot be exported, and removes both", async () => {
    const store = new WebCryptoCredentialStore("test-credentials");
    await store.setSecret("pref_login", "Tr0ub4dor&3");
    expect(await store.getSecret("pref_login")).toBe("Tr0ub4dor&3");

    const stored = await dumpDatabase("test-credentials");
    const text = JSON.stringify(stored, (_k, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
    expect(text).not.toContain("Tr0ub4dor");
    const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    await store.removeSecret("pref_login");
    expect(await store.getSecret("pref_login")).toBeNull();
    // An empty list shows that the sealing key went together with the secret.
    expect(await dumpDatabase("test-credentials")).toEqual([]);
  });
});
