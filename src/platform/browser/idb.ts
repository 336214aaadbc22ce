// The few IndexedDB steps the adapter needs, as promises.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the commit, not for a single request: a request that succeeds can still be undone when
 * its transaction aborts, so only complete proves the write was kept.
 */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** One database with the given object stores (out-of-line keys), opened once and kept. */
export class IdbDatabase {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly stores: readonly string[],
  ) {}

  async read<T>(store: string, key: string): Promise<T | undefined> {
    // The get is issued with no await after the transaction is created, because IndexedDB closes a
    // transaction that is left without requests. A missing key yields undefined.
    const tx = (await this.open()).transaction(store, "readonly");
    return (await request(tx.objectStore(store).get(key))) as T | undefined;
  }

  /**
   * The callback must issue its requests synchronously; one issued after an await could find the
   * transaction finished. Results of single requests are not handed back.
   */
  async write(store: string, op: (s: IDBObjectStore) => void): Promise<void> {
    const tx = (await this.open()).transaction(store, "readwrite");
    op(tx.objectStore(store));
    await done(tx);
  }

  /**
   * Stores the promise rather than the database, so calls that arrive during the opening share it.
   */
  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(this.name, 1);
        // Runs only when the database does not exist yet, since the version stays 1. A name added
        // to the stores later is not created in an existing database.
        req.onupgradeneeded = () => {
          for (const s of this.stores) req.result.createObjectStore(s);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error(`${this.name} blocked`));
      });
      // a failure now must not poison later attempts
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }
}
