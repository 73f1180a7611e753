// Builds the Android app's web part and syncs it into android/ with the Capacitor CLI.
// The CLI needs Node >= 22; the rest of the toolchain runs on the machine's Node. So the CLI is
// installed and run on the Node 22 binary from the `node` npm package under tools/node22, and
// lives in its own small package, tools/node22/capacitor-cli, never in the root install (see README).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'tools', 'node22');
const cliDir = join(toolDir, 'capacitor-cli');
const node22 = join(toolDir, 'node_modules', 'node', 'bin', 'node');
const cli = join(cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const run = (cmd, args, cwd = root, env = process.env) => {
  try {
    execFileSync(cmd, args, { cwd, stdio: 'inherit', env });
  } catch (error) {
    // The command has said what went wrong; end with its status, without a stack trace.
    process.exit(typeof error.status === 'number' ? error.status : 1);
  }
};
const install = ['ci', '--no-audit', '--no-fund'];

if (!existsSync(node22)) run('npm', install, toolDir);
if (!existsSync(cli)) {
  // npm starts on the first `node` on PATH: put Node 22 first, so the CLI's install sees the Node
  // it will run on.
  run('npm', install, cliDir, {
    ...process.env,
    PATH: `${dirname(node22)}${delimiter}${process.env.PATH ?? ''}`,
  });
}
const args = process.argv.slice(2);
// The Android build: the Capacitor adapters instead of the browser's (vite.config.ts).
if (args[0] !== '--no-build') run('npm', ['run', 'build:android']);
const command = args.filter((a) => a !== '--no-build');
run(node22, [cli, ...(command.length ? command : ['sync', 'android'])]);
