// Starts the stand-in: `tsx devservice/main.ts [--port N] [--memory] [--db FILE]`.
import { join } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';
import { startDevService } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(arg('--port') ?? process.env.KELVORA_DEV_PORT ?? 8787);
  const memory = process.argv.includes('--memory');
  const dbFile = memory ? null : (arg('--db') ?? join(__dirname, 'data', 'dev.sqlite'));
  const service = await startDevService({ port, dbFile });
  console.log(`Stand-in service on ${service.url} (${dbFile ?? 'in memory'})`);
  console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.email.padEnd(26)} ${a.accountRole}, ${a.educationCategory}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
