// Runs the Capacitor CLI with the given arguments. The CLI refuses Node 20, so it runs under
// Node 22 fetched from the npm registry: `npm run cap -- sync android`.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: npm run cap -- <capacitor command> [options]   (e.g. npm run cap -- sync android)');
  process.exit(2);
}

// Each argument travels inside one `sh -c` line: single-quote it so spaces and shell characters stay literal.
const shellQuote = (arg) => `'${arg.replaceAll("'", "'\\''")}'`;
// npx puts Node 22 and then the project's node_modules/.bin on PATH, so `cap` runs under Node 22. A nested `npx cap`
// would not work: it inherits the outer call's npm_config_call and runs that instead.
const command = `cap ${args.map(shellQuote).join(' ')}`;

const result = spawnSync('npx', ['-y', '-p', 'node@22', '-c', command], { stdio: 'inherit' });
if (result.error) {
  console.error(`cap: could not start npx: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
