/*
 * Fetches one page in English by default and one in French through lang=fr, without signing in,
 * and checks the HTML type and the exact heading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withService } from '../testing';

test('the terms and privacy pages are labelled sample pages in both languages', () =>
  withService(async (service) => {
    for (const [path, title] of [
      ['/terms', 'Terms of Service (sample)'],
      ['/privacy?lang=fr', 'Politique de confidentialité (exemple)'],
    ]) {
      const reply = await fetch(service.url + path);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      assert.ok((await reply.text()).includes(`<h1>${title}</h1>`));
    }
  }));
