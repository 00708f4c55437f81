/*
 * Passes each call straight to a synchronous Storage; since the methods are async, an exception
 * such as a full quota reaches the caller as a rejected promise.
 */
import type { KeyValueStore } from "../ports";

/** Preferences on the browser's localStorage, behind the asynchronous port. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
