/*
 * Runs waitForPage against a local server that fails at first, then against an address whose wait
 * is aborted, with 5 ms pauses to stay quick.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { test } from 'node:test';
import { waitForPage } from './pageReady';

test('the address is ready only once the page answers 200', async () => {
  let asked = 0;
  const server = createServer((_req, res) => {
    asked += 1;
    // Requests 1 to 3 get 503 and the fourth 200, hence the count of 4 below.
    res.writeHead(asked < 4 ? 503 : 200).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    assert.equal(await waitForPage(url, undefined, 5), true);
    assert.equal(asked, 4);
  } finally {
    server.close();
  }
});

test('a page that never comes up is never announced; stopping ends the wait', async () => {
  const stop = new AbortController();
  const waiting = waitForPage('http://127.0.0.1:9/', stop.signal, 5);
  stop.abort();
  assert.equal(await waiting, false);
});
