import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { CredentialStore } from "../ports";

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = "sealing-key";
const secretEntry = (key: string): string => `secret:${key}`;

/**
 * Secrets encrypted with AES-GCM under a non-extractable key kept in IndexedDB: the key can be used
 * by this origin but never read out, and no storage holds the secret in the clear.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private readonly db: UseStore;

  constructor(
    dbName = "credentials",
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.db = createStore(dbName, "secrets");
  }

  private async sealingKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ENTRY, this.db);
    if (existing) return existing;
    const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await set(KEY_ENTRY, key, this.db);
    return key;
  }

  async setSecret(key: string, secret: string): Promise<void> {
    const sealingKey = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv },
      sealingKey,
      new TextEncoder().encode(secret),
    );
    await set(secretEntry(key), { iv, data } satisfies SealedSecret, this.db);
  }

  async getSecret(key: string): Promise<string | null> {
    const sealed = await get<SealedSecret>(secretEntry(key), this.db);
    const sealingKey = await get<CryptoKey>(KEY_ENTRY, this.db);
    if (!sealed || !sealingKey) return null;
    try {
      const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, sealingKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  /** Removes the secret and the key with it, so nothing of the login is left behind. */
  async removeSecret(key: string): Promise<void> {
    await del(secretEntry(key), this.db);
    await del(KEY_ENTRY, this.db);
  }
}
