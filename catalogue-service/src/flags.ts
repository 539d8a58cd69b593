/** Flags as `--name value` or `--name=value`, and switches as `--name`, for the project's commands. */
export interface ParsedFlags<V extends string, S extends string> {
  values: Partial<Record<V, string>>;
  switches: Set<S | '--help'>;
}

/**
 * Reads `args` against the flags a command knows. An unknown flag, a value flag without a value or given
 * twice throws an Error whose message ends with `usage`. `--help` and `-h` are always known.
 */
export function parseFlags<V extends string, S extends string>(
  args: readonly string[],
  known: { values: readonly V[]; switches: readonly S[] },
  usage: string,
): ParsedFlags<V, S> {
  const values: Partial<Record<V, string>> = {};
  const switches = new Set<S | '--help'>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    const equals = arg.indexOf('=');
    const flag = arg.startsWith('--') && equals !== -1 ? arg.slice(0, equals) : arg;
    if (flag === '--help' || flag === '-h') {
      switches.add('--help');
    } else if ((known.switches as readonly string[]).includes(flag) && flag === arg) {
      switches.add(flag as S);
    } else if ((known.values as readonly string[]).includes(flag)) {
      const inline = flag === arg ? undefined : arg.slice(equals + 1);
      const value = inline ?? args[i + 1];
      if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) {
        throw new Error(`${flag} needs a value. ${usage}`);
      }
      if (inline === undefined) i += 1;
      if (values[flag as V] !== undefined) throw new Error(`${flag} is given twice. ${usage}`);
      values[flag as V] = value;
    } else {
      throw new Error(`Unknown flag "${arg}". ${usage}`);
    }
  }
  return { values, switches };
}
