// Runs npm scripts side by side: `node scripts/run_side_by_side.mjs test:unit typecheck lint`.
// The first one's output streams; each other's is printed whole once it ends, so none interleave.
// Fails when any of them fails, after all have ended.
import { spawn } from 'node:child_process';

const [streamed, ...buffered] = process.argv.slice(2);

/** Resolves to the script's name when it failed, else to nothing. */
function run(script, stream) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], { stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.once('error', (error) => {
      console.error(`${script}: ${error.message}`);
      resolve(script);
    });
    child.once('close', (code) => {
      process.stdout.write(Buffer.concat(chunks));
      resolve(code === 0 ? undefined : script);
    });
  });
}

const results = await Promise.all([run(streamed, true), ...buffered.map((script) => run(script, false))]);
const failed = results.filter((script) => script !== undefined);
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
