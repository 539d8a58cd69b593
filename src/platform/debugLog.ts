/** The debug log is the console on both platforms: one plain line per entry, no prefix, level or time. */
export function debugLog(line: string): void {
  console.log(line);
}
