import { transactionDone } from '../indexedDb/promises';

/**
 * Runs `work` in a write transaction on `storeNames` and resolves once that has committed, durably where
 * the browser offers that. Work that throws before it has placed all its requests aborts the
 * transaction, so that nothing of it is written; so does work that calls `fail` from a later callback,
 * and the call then rejects with that error.
 */
export async function runWriteTransaction(
  database: IDBDatabase,
  storeNames: readonly string[],
  what: string,
  work: (transaction: IDBTransaction, fail: (error: Error) => void) => void,
): Promise<void> {
  const transaction = database.transaction(storeNames, 'readwrite', { durability: 'strict' });
  let failure: Error | undefined;
  const fail = (error: Error) => {
    failure = error;
    transaction.abort();
  };
  const completed = transactionDone(transaction, what).catch((error: unknown) => {
    throw failure ?? error;
  });
  try {
    work(transaction, fail);
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // It has ended already.
    }
    await completed.catch(() => {});
    throw error;
  }
  await completed;
}
