import { spawn } from 'node:child_process';

/** Runs a command to its end with the output shown; rejects naming the command when it fails. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/** Starts a long-running command; the caller stops it with `stop()`. */
export function startBackground(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  return {
    child,
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}

export const npx = (tool) => new URL(`../../node_modules/.bin/${tool}`, import.meta.url).pathname;
