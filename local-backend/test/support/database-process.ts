import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('./database-process-entry.ts', import.meta.url));

export const TEST_NAMESPACE = 'demo-test-default-rtdb';

export interface DatabaseProcess {
  readonly port: number;
  readonly origin: string;
  /** Ends the process with `signal` and waits until it is gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/**
 * The database server in a child process, keeping its data in `dataFile`.
 * `launcher` runs it inside another command (such as `nsenter`), which must
 * end by running the command it is given.
 */
export async function startDatabaseProcess(
  dataFile: string,
  compactionBytes?: number,
  launcher: readonly string[] = [],
): Promise<DatabaseProcess> {
  const command = [process.execPath, '--import', 'tsx', ENTRY, dataFile, ...(compactionBytes ? [String(compactionBytes)] : [])];
  const [program, ...args] = [...launcher, ...command];
  const child: ChildProcess = spawn(program, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening (\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    void exited.then(() => reject(new Error(`The database process ended before listening:\n${output}`)));
  });
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    async kill(signal) {
      child.kill(signal);
      await exited;
    },
  };
}
