// Runs every bench/*.bench.ts in name order. Each exports a default async function
// that prints its figures and returns its targets; the run fails when one is missed.
// KELVORA_BENCH_ONLY=reader,lists runs only the files whose names start with those words.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Target } from './targets';
import { stopWebBench } from './webApp';

const only = (process.env.KELVORA_BENCH_ONLY ?? '').split(',').filter(Boolean);

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
    .sort();
  const missed: Target[] = [];
  try {
    for (const file of files) {
      console.log(`\n== ${file}`);
      const mod = (await import(join(__dirname, file))) as { default?: () => Promise<Target[]> };
      if (typeof mod.default !== 'function') throw new Error(`${file} has no default bench function`);
      for (const target of await mod.default()) {
        console.log(`${target.ok ? 'ok  ' : 'MISS'} ${target.name}: ${target.figure}`);
        if (!target.ok) missed.push(target);
      }
    }
  } finally {
    // The browser benches share one web export, stand-in and browser; they end with the run,
    // also when a bench fails (else they would keep the run from ever ending).
    await stopWebBench();
  }
  console.log(missed.length === 0 ? '\nEvery target holds.' : `\n${missed.length} target(s) missed.`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
