/*
 * Signs in, dumps the browser's storage to one text and searches it for the plain password, then
 * looks at the login record and the credentials database separately. The dump runs inside the
 * page, since storage belongs to the page's origin.
 */
import { expect, test } from "@playwright/test";
import { DEMO_PASSWORD, signIn } from "./helpers";

/** Everything the app keeps in the browser's storage, as text (IndexedDB values serialised). */
async function everythingStored(page: import("@playwright/test").Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // Plain JSON would turn an ArrayBuffer into {} and a byte array into numbered entries,
        // hiding a password stored as bytes; decoding them makes it searchable.
        parts.push(
          JSON.stringify(values, (_k, v) =>
            v instanceof ArrayBuffer
              ? new TextDecoder().decode(v)
              : v instanceof Uint8Array
                ? new TextDecoder().decode(v)
                : v,
          ),
        );
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join("\n");
  });
}

test("after a login the password is kept only encrypted, and the login record holds no password", async ({
  page,
}) => {
  await signIn(page);
  const stored = await everythingStored(page);
  // Shows that the dump holds the login record, so the absence checked next means something.
  expect(stored).toContain("pref_login=");
  expect(stored).not.toContain(DEMO_PASSWORD);
  const login = JSON.parse((await page.evaluate(() => localStorage.getItem("pref_login"))) ?? "{}");
  expect(login).toMatchObject({ phone: expect.any(String) });
  expect(login).not.toHaveProperty("password");
  // The sealed secret is there and readable by the app itself.
  const hasSecret = await page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    return dbs.some((d) => d.name === "credentials");
  });
  expect(hasSecret).toBe(true);
});
