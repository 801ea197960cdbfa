import type { BrowserContext } from '@playwright/test';

export interface StoreHold {
  /** Ends the hold (at once, or when `holdMs` has passed) and closes the holding page. */
  release(): Promise<void>;
}

/**
 * Another page of the app's origin holding a transaction on the preference store, as another
 * tab's long save does: every save of the app's pages waits behind it until `release` (or, with
 * `holdMs`, that much real time). The app's database must exist already.
 */
export async function holdStore(
  context: BrowserContext,
  options: { holdMs?: number } = {},
): Promise<StoreHold> {
  const page = await context.newPage();
  // A page of the app's origin that does not start the app: one of its pictures.
  await page.goto('/icon-192.png');
  await page.evaluate(
    (holdMs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zorvane');
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction([...db.objectStoreNames], 'readwrite');
          const values = tx.objectStore('preferences');
          const hold = window as unknown as { holding: boolean; released: Promise<void> };
          hold.holding = true;
          hold.released = new Promise((done) => {
            tx.oncomplete = () => {
              db.close();
              done();
            };
          });
          // A transaction lives while it has requests: one after another until released.
          const keepBusy = (): void => {
            if (hold.holding) values.get('').onsuccess = keepBusy;
          };
          keepBusy();
          if (holdMs !== null) {
            setTimeout(() => {
              hold.holding = false;
            }, holdMs);
          }
          // Held once the first request is queued.
          resolve();
        };
      }),
    options.holdMs ?? null,
  );
  return {
    release: async () => {
      await page.evaluate(() => {
        const hold = window as unknown as { holding: boolean; released: Promise<void> };
        hold.holding = false;
        return hold.released;
      });
      await page.close();
    },
  };
}
