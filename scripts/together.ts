import { spawn } from 'node:child_process';

// `tsx scripts/together.ts typecheck lint test:unit`: runs the named npm
// scripts side by side (each is mostly one core's work), prints each one's
// output whole once it ends, and fails when any of them fails.

interface Finished {
  name: string;
  code: number;
  output: string;
  seconds: number;
}

function run(name: string): Promise<Finished> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', name], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number) => resolve({ name, code, output: Buffer.concat(chunks).toString(), seconds: (Date.now() - started) / 1000 });
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

const names = process.argv.slice(2);
const results = await Promise.all(
  names.map((name) =>
    run(name).then((result) => {
      process.stdout.write(`\n> ${result.name} (${result.seconds.toFixed(1)} s, ${result.code === 0 ? 'passed' : `failed with ${result.code}`})\n${result.output}`);
      return result;
    }),
  ),
);
const failed = results.filter((result) => result.code !== 0).map((result) => result.name);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
