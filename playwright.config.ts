import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

const servicePort = Number(process.env.KELVORA_E2E_SERVICE_PORT ?? 18730);
const webPort = Number(process.env.KELVORA_E2E_WEB_PORT ?? 18731);
// The web export to serve; built with EXPO_PUBLIC_SERVICE_ORIGIN pointing at the service port.
const webDir = process.env.KELVORA_E2E_WEB_DIR ?? 'dist/web';
// The key of the stand-in's test controls, made for this run (npm test hands over its own); the
// workers inherit it, and e2e/fixtures.ts sends it.
process.env.KELVORA_TEST_KEY ??= randomBytes(24).toString('base64url');

// Spec files run side by side, one browser per worker: half the cores, at least one and at most
// eight. The tests of one file run in order in one worker, so a file's own switches of the
// stand-in (a mock that is preparing, a failing chunk) reach no other file's tests.
const workers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/.out',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // `npm test` starts both servers itself, on ports it holds for the whole run.
  webServer:
    process.env.KELVORA_E2E_SERVERS === 'running'
      ? []
      : [
          {
            command: `tsx devservice/main.ts --memory --test --port ${servicePort} --web-origin http://127.0.0.1:${webPort}`,
            url: `http://127.0.0.1:${servicePort}/api/auth/me`,
            reuseExistingServer: false,
          },
          {
            command: `tsx e2e/staticServer.ts ${webDir} ${webPort}`,
            url: `http://127.0.0.1:${webPort}/`,
            reuseExistingServer: false,
          },
        ],
  metadata: { servicePort },
});
