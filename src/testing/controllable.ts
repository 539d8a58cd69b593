/**
 * A platform answer that a test settles: each call gets a pending promise, and the test resolves or rejects
 * the oldest unsettled one (or sets an answer that every call gets at once).
 */
export interface Controllable<T> {
  next(): Promise<T>;
  resolve(value: T): Promise<void>;
  reject(error: unknown): Promise<void>;
  answerWith(value: T): void;
  failWith(error: unknown): void;
  readonly pending: number;
  readonly calls: number;
  reset(): void;
}

type Answer<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Lets the continuations of a settled promise run before the test goes on. */
export async function flushAsync(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

export function controllable<T>(): Controllable<T> {
  let waiting: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  let standing: Answer<T> | null = null;
  let calls = 0;
  const oldest = () => {
    const first = waiting.shift();
    if (!first) throw new Error('No call is waiting for an answer');
    return first;
  };
  return {
    next() {
      calls += 1;
      if (standing) return standing.ok ? Promise.resolve(standing.value) : Promise.reject(standing.error);
      return new Promise<T>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    async resolve(value) {
      oldest().resolve(value);
      await flushAsync();
    },
    async reject(error) {
      oldest().reject(error);
      await flushAsync();
    },
    answerWith(value) {
      standing = { ok: true, value };
    },
    failWith(error) {
      standing = { ok: false, error };
    },
    get pending() {
      return waiting.length;
    },
    get calls() {
      return calls;
    },
    reset() {
      // Calls left waiting by an earlier test end now, so they hold nothing up in the next one.
      for (const call of waiting) call.reject(new Error('The test ended before this call was answered'));
      waiting = [];
      standing = null;
      calls = 0;
    },
  };
}
