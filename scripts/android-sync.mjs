// Builds the web app and syncs it into android/ with the Capacitor CLI.
// The CLI needs Node >= 22; the rest of the toolchain runs on the machine's Node, so the CLI runs
// on the Node 22 binary from the `node` npm package installed under tools/node22 (see README).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'tools', 'node22');
const node22 = join(toolDir, 'node_modules', 'node', 'bin', 'node');
const run = (cmd, args, cwd = root) => execFileSync(cmd, args, { cwd, stdio: 'inherit' });

if (!existsSync(node22)) run('npm', ['ci', '--no-audit', '--no-fund'], toolDir);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
if (args[0] !== '--no-build') run('npm', ['run', 'build']);
const command = args.filter((a) => a !== '--no-build');
run(node22, [cli, ...(command.length ? command : ['sync', 'android'])]);
