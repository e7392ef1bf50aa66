import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from '../../local-backend/src/ports';

const ROOT = join(import.meta.dirname, '..', '..');
const PROXY_CONFIG = join(ROOT, 'admissions', 'dev-proxy.json');

/** The Angular projects that `npm start` serves, with the port each uses there. */
const PROJECTS = [
  { project: 'app', port: 8100 },
  { project: 'admissions', port: 8101 },
  { project: 'delete-account', port: 8102 },
] as const;

type ProxyRules = Record<string, { target: string } & Record<string, unknown>>;

/**
 * The committed proxy rules with each target moved from the port `npm start`
 * gives its server to the port this run gives it: the rules themselves (which
 * paths go where) stay as committed.
 */
function proxyRulesFor(rules: ProxyRules, ports: ReadonlyMap<number, number>): ProxyRules {
  return Object.fromEntries(
    Object.entries(rules).map(([path, rule]) => {
      const target = new URL(rule.target);
      const port = ports.get(Number(target.port));
      if (port === undefined) throw new Error(`${PROXY_CONFIG}: ${path} forwards to ${rule.target}, which no development server uses`);
      target.port = String(port);
      return [path, { ...rule, target: target.origin }];
    }),
  );
}

export interface DevServers {
  /** The app's development server, which forwards the console's and the deletion page's paths to theirs. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The three development servers as `npm start` runs them, on free ports:
 * the app's on 127.0.0.1 with the committed proxy rules, the console's and
 * the deletion page's behind it. Resolves once all three answer through the
 * app's server.
 */
export async function startDevServers(timeoutMs: number): Promise<DevServers> {
  const ports = await freePorts(PROJECTS.length);
  const portOf = new Map(PROJECTS.map(({ port }, index) => [port, ports[index]!]));
  const folder = mkdtempSync(join(tmpdir(), 'qvt-dev-proxy-'));
  const proxyFile = join(folder, 'dev-proxy.json');
  writeFileSync(proxyFile, JSON.stringify(proxyRulesFor(JSON.parse(readFileSync(PROXY_CONFIG, 'utf8')) as ProxyRules, portOf)));

  const output: string[] = [];
  const children: ChildProcess[] = PROJECTS.map(({ project, port }) => {
    const args = ['ng', 'serve', project, '--configuration', 'local', '--port', String(portOf.get(port))];
    if (project === 'app') args.push('--host', '127.0.0.1', '--proxy-config', proxyFile);
    const child = spawn('npx', args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    return child;
  });
  const stop = async () => {
    await Promise.all(
      children.map((child) => {
        if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
        const exited = new Promise((done) => child.once('exit', done));
        process.kill(-child.pid, 'SIGTERM');
        return exited;
      }),
    );
    rmSync(folder, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${portOf.get(8100)}`;
  const deadline = Date.now() + timeoutMs;
  try {
    for (const path of ['/', '/admissions/', '/delete-account/']) {
      while (
        (await fetch(url + path).then(
          (response) => response.status,
          () => 0,
        )) !== 200
      ) {
        const stopped = children.find((child) => child.exitCode !== null);
        if (stopped) throw new Error(`ng serve stopped (${stopped.exitCode}):\n${output.join('')}`);
        if (Date.now() > deadline) throw new Error(`${url}${path} did not answer within ${timeoutMs} ms:\n${output.join('')}`);
        await new Promise((done) => setTimeout(done, 1_000));
      }
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
