// Starts the stand-in: `tsx devservice/main.ts [--port N] [--memory] [--db FILE] [--web-origin URL]... [--test]`.
// --test turns the test controls on, with the key the test runner hands over in KELVORA_TEST_KEY.
import { join } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed';
import { startDevService } from './server';

/**
 * Gives the word after the first occurrence of the flag, so `--port 9000` yields '9000'. It is
 * undefined when the flag is absent or comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Keeps each word whose predecessor is the flag, so a repeated flag gives all its values in order.
 * At index 0 the predecessor is undefined and matches no flag.
 */
function args(name: string): string[] {
  return process.argv.flatMap((value, i) => (process.argv[i - 1] === name ? [value] : []));
}

async function main() {
  const port = Number(arg('--port') ?? process.env.KELVORA_DEV_PORT ?? 8787);
  const memory = process.argv.includes('--memory');
  // --memory wins over --db when both are given.
  const dbFile = memory ? null : (arg('--db') ?? join(__dirname, 'data', 'dev.sqlite'));
  let testKey: string | null = null;
  if (process.argv.includes('--test')) {
    testKey = process.env.KELVORA_TEST_KEY ?? '';
    if (testKey.length < 16)
      throw new Error('--test needs a key of 16 characters or more in KELVORA_TEST_KEY');
  }
  const webPort = process.env.KELVORA_WEB_PORT ?? '8081';
  const webOrigins = args('--web-origin');
  if (webOrigins.length === 0) webOrigins.push(`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`);
  const service = await startDevService({ port, dbFile, testKey, webOrigins });
  console.log(`Stand-in service on ${service.url} (${dbFile ?? 'in memory'})`);
  console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.email.padEnd(26)} ${a.accountRole}, ${a.educationCategory}`);
  // The process exits only once close() has resolved.
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a test key that is too short, prints its message and exits with code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
