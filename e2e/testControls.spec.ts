// A page of another origin on the same machine, as an attacker would open one: it must neither
// read the stand-in's request log nor use its test controls.
import { createServer, type Server } from 'node:http';
import {
  expect,
  test,
  clearServiceLog,
  DEMO_PASSWORD,
  registerAccount,
  ROLES,
  SERVICE,
  serviceLog,
} from './fixtures';

let attacker: Server;
let attackerOrigin = '';

test.beforeAll(async () => {
  // Any page will do here, as long as it comes from an origin other than the service's.
  attacker = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back. Another port is enough to make another origin.
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerOrigin = `http://127.0.0.1:${(attacker.address() as { port: number }).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

test('a page of another origin cannot read the request log or inject a fault', async ({ page }) => {
  await clearServiceLog(page.request);
  const { email, token } = await registerAccount(page.request, 'testControls', ROLES.student);

  await page.goto(attackerOrigin);
  // The function runs inside the page and cannot see this module's variables, so the service
  // address and the email are passed in.
  const tried = await page.evaluate(
    async ({ service, email }) => {
      // Turns an outcome into text: blocked when fetch rejects, opaque when a reply came but is
      // hidden from the page, otherwise the status and body that could be read.
      const attempt = async (run: () => Promise<Response>) => {
        try {
          const reply = await run();
          return reply.type === 'opaque' ? 'opaque' : `read ${reply.status}: ${await reply.text()}`;
        } catch {
          return 'blocked';
        }
      };
      const json = { 'Content-Type': 'application/json' };
      // A JSON content type makes the browser ask permission first, while text/plain does not. The
      // blind requests can therefore reach the service, which has to turn them down itself.
      const plain = { 'Content-Type': 'text/plain' };
      const fault = JSON.stringify({ path: '/api/auth/me', status: 500 });
      return {
        log: await attempt(() => fetch(`${service}/__test/log`)),
        logBlind: await attempt(() => fetch(`${service}/__test/log`, { mode: 'no-cors' })),
        fault: await attempt(() =>
          fetch(`${service}/__test/fault`, { method: 'POST', headers: json, body: fault }),
        ),
        faultBlind: await attempt(() =>
          fetch(`${service}/__test/fault`, { method: 'POST', mode: 'no-cors', headers: plain, body: fault }),
        ),
        revokeBlind: await attempt(() =>
          fetch(`${service}/__test/revoke`, {
            method: 'POST',
            mode: 'no-cors',
            headers: plain,
            body: JSON.stringify({ email }),
          }),
        ),
        me: await attempt(() => fetch(`${service}/api/auth/me`)),
      };
    },
    { service: SERVICE, email },
  );

  // Opaque says only that the reply was hidden, not that the request was refused, so the effects
  // are checked next.
  expect(tried).toEqual({
    log: 'blocked',
    logBlind: 'opaque',
    fault: 'blocked',
    faultBlind: 'opaque',
    revokeBlind: 'opaque',
    me: 'blocked',
  });
  // Nothing took effect: no fault answers for the path, the token still works.
  const me = await page.request.get(`${SERVICE}/api/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // One status covers both attempts: an injected fault would answer 500, and a revoked token would
  // not be accepted.
  expect(me.status()).toBe(200);
  // And the log it aimed at keeps no password and no token.
  const log = await serviceLog(page.request, '/api/auth/login');
  expect(JSON.stringify(log)).not.toContain(DEMO_PASSWORD);
  expect(JSON.stringify(log)).not.toContain(token);
});
