const running = new Map<string, Promise<unknown>>();

/**
 * Runs `work` once every earlier work on the same path has ended, so two downloads never write one file at
 * the same time; the one that finishes last leaves its whole file.
 */
export function oneWriterPerPath<T>(path: string, work: () => Promise<T>): Promise<T> {
  const before = running.get(path) ?? Promise.resolve();
  const mine = before.catch(() => undefined).then(work);
  running.set(path, mine);
  const forget = () => {
    if (running.get(path) === mine) running.delete(path);
  };
  mine.then(forget, forget);
  return mine;
}
