/**
 * `work`, or a failure with the message `failure` once `ms` have passed without it settling. Its timer goes
 * either way; the work itself goes on (nothing here can stop it).
 */
export function withinTime<T>(work: Promise<T>, ms: number, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
