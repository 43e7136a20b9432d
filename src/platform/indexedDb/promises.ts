/** Promise forms of the IndexedDB completion events everything here waits on. */
export function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves when the transaction has committed; rejects when it aborts, with an error saying what
 * `what` was and the first failure inside it (a ConstraintError in plain words).
 */
export function transactionDone(transaction: IDBTransaction, what = 'An IndexedDB transaction'): Promise<void> {
  return new Promise((resolve, reject) => {
    // The first failed request is the cause; the abort that follows reports a vaguer one.
    let firstError: DOMException | null = null;
    transaction.addEventListener('error', (event) => {
      firstError ??= (event.target as IDBRequest | IDBTransaction).error;
    });
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => {
      const cause = firstError ?? transaction.error;
      const reason =
        cause?.name === 'ConstraintError' ? 'its id or a unique property value is already stored' : cause?.message;
      reject(new Error(`${what} failed: ${reason ?? 'the transaction was aborted'}`, { cause }));
    };
  });
}
