import { runSnapshotCommand } from './command';

const controller = new AbortController();
// Ctrl-C ends the transfers in flight; the temporary files go with them and the last snapshot stays.
process.once('SIGINT', () => controller.abort());
process.once('SIGTERM', () => controller.abort());

runSnapshotCommand(process.argv.slice(2), {
  env: process.env,
  // npm runs scripts from the project root; INIT_CWD is where the user typed the command.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  print: (line) => console.log(line),
  warn: (line) => console.error(line),
  signal: controller.signal,
}).then((code) => {
  process.exitCode = code;
});
