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

/** The database server in a child process, keeping its data in `dataFile`. */
export async function startDatabaseProcess(dataFile: string, compactionBytes?: number): Promise<DatabaseProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', ENTRY, dataFile, ...(compactionBytes ? [String(compactionBytes)] : [])],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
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
