/**
 * `npm start`: the local backend (with its data kept in .local-data/) beside
 * the app's development server on http://localhost:8100, which passes
 * /admissions/ on to the admissions console's own development server (8101)
 * and /delete-account/ on to the deletion page's (8102), so all the pages
 * share one origin as in the web deployment. Ctrl-C stops all.
 */
import { type ChildProcess, spawn } from 'node:child_process';

const children: ChildProcess[] = [];

function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${command} ${args[0] ?? ''} stopped (${signal ?? code}); stopping the rest.`);
      void stop(typeof code === 'number' && code !== 0 ? code : 1);
    }
  });
  return child;
}

let stopping = false;
async function stop(exitCode = 0): Promise<void> {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  await Promise.all(children.filter((child) => child.exitCode === null).map((child) => new Promise((done) => child.once('exit', done))));
  process.exit(exitCode);
}

process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

run('npx', [
  'tsx',
  'local-backend/src/cli.ts',
  '--data',
  '.local-data/database.json',
  '--accounts',
  '.local-data/auth',
  '--files',
  '.local-data/files',
  '--parent-pid',
  String(process.pid),
]);
run('npx', ['ng', 'serve', '--configuration', 'local', '--port', '8100']);
run('npx', ['ng', 'serve', 'admissions', '--configuration', 'local', '--port', '8101']);
run('npx', ['ng', 'serve', 'delete-account', '--configuration', 'local', '--port', '8102']);
