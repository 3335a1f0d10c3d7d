// The TURN relay of `npm start` and the call tests goes with the process that started it, also one
// killed at once, and takes its folder (the secret's file) with it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The command lines of running turnservers listening on `port`. */
function turnserversOn(port: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const line = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
      if (line.includes('turnserver') && line.includes(`--listening-port=${port} `)) found.push(line);
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

describe('coturn started for a run', () => {
  it('ends with the process that started it, even one killed without a word, and leaves no folder', async () => {
    const program = "const { startTurn } = await import('./tools/turn.ts'); const t = await startTurn(); console.log(t.port); setInterval(() => {}, 1000);";
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', program], { cwd: new URL('..', import.meta.url).pathname });
    const port = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out.trim());
      });
      child.on('exit', (code) => reject(new Error(`ended with ${code}`)));
    });
    const [running] = turnserversOn(port);
    const folder = dirname(/--userdb=(\S+)/.exec(running!)![1]!);
    expect(existsSync(folder)).toBe(true);
    child.kill('SIGKILL');
    await expect.poll(() => [turnserversOn(port), existsSync(folder)], { timeout: 15_000 }).toEqual([[], false]);
  }, 60000);
});
