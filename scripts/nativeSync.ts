import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAppVersion, stampAndroidVersion, stampIosVersion } from './nativeVersion';

// `npm run native:sync` (a debug build, on the local service unless told otherwise) and
// `npm run native:release` (a release build, refused unless every service address is HTTPS):
// writes the app's version into both native projects, builds the web app for the shell and
// copies it into both with the Capacitor CLI. The CLI needs Node 22: it is installed from
// native/'s lockfile and run on the npm registry's `node` package, so the machine's Node stays.

const ROOT = join(import.meta.dirname, '..');
const build = process.argv.includes('--release') ? 'release' : 'debug';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const onNode22 = (...args: string[]) => run('npx', ['-y', '-p', 'node@22', '--', ...args]);

const version = readAppVersion(readFileSync(join(ROOT, 'package.json'), 'utf8'));
for (const [path, stamp] of [
  ['android/app/build.gradle', stampAndroidVersion],
  ['ios/App/App.xcodeproj/project.pbxproj', stampIosVersion],
] as const) {
  const file = join(ROOT, path);
  const before = readFileSync(file, 'utf8');
  const after = stamp(before, version);
  if (after !== before) writeFileSync(file, after);
}

console.log(`A ${build} build for the shell, version ${version.name} (${version.buildNumber}).`);
run('npx', ['tsc', '-b']);
run('npx', ['vite', 'build'], { ...process.env, APP_SHELL_BUILD: build });
onNode22('npm', 'ci', '--prefix', 'native', '--no-audit', '--no-fund');
onNode22('node', 'native/node_modules/@capacitor/cli/bin/capacitor', 'sync');
