/*
 * Posts recordings to the transcription route and checks both what it hears and what it refuses.
 * Each case runs inside `withService`, which hands it the `call` helper; all but the session case
 * first get a token from `tokenFor`. The accepted clips differ in decoded size, and the refused
 * bodies each break a single field.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tokenFor, withService } from '../testing';
import { SAMPLE_TRANSCRIPTS } from './transcribe';

const STUDENT = 'student@kelvora.test';
/**
 * 2048 bytes become 2732 Base64 characters, well above the 64 decoded bytes the route wants before
 * it answers with a transcript.
 */
const CLIP = Buffer.alloc(2048, 7).toString('base64');

describe('transcription', () => {
  test('a recording gets the labelled sample transcript in the asked language', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      for (const language of ['en', 'fr'] as const) {
        const reply = await call('POST', '/api/agent/transcribe', {
          token,
          body: { audioBase64: CLIP, mimeType: 'audio/mp4', language },
        });
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.json, { text: SAMPLE_TRANSCRIPTS[language] });
        // One pattern covers both labels, "[Sample transcript]" and "[Transcription d'exemple]",
        // so a sample that lost its label would fail here.
        assert.match(reply.json.text, /^\[(Sample|Transcription)/);
      }
    }));

  test('a clip too short to hold speech is heard as nothing', () =>
    withService(async (_s, call) => {
      const token = await tokenFor(call, STUDENT);
      // `AAAA` is well-formed Base64 for three bytes, so it passes the field checks and reaches
      // the size test.
      const reply = await call('POST', '/api/agent/transcribe', {
        token,
        body: { audioBase64: 'AAAA', mimeType: 'audio/mp4', language: 'en' },
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.json.text, '');
    }));

  test('needs a session', () =>
    withService(async (_s, call) => {
      const reply = await call('POST', '/api/agent/transcribe', {
        body: { audioBase64: CLIP, mimeType: 'audio/mp4', language: 'en' },
      });
      assert.equal(reply.status, 401);
    }));

  // The other fields of each body are valid, so the named field can be the sole reason for the
  // refusal. `not base64!` fails twice over: its 11 characters are no multiple of four, and the
  // space and `!` are outside the alphabet.
  for (const [name, body, field] of [
    ['missing audio', { mimeType: 'audio/mp4', language: 'en' }, 'audioBase64'],
    [
      'audio not Base64',
      { audioBase64: 'not base64!', mimeType: 'audio/mp4', language: 'en' },
      'audioBase64',
    ],
    ['not audio', { audioBase64: CLIP, mimeType: 'text/plain', language: 'en' }, 'mimeType'],
    ['unknown language', { audioBase64: CLIP, mimeType: 'audio/mp4', language: 'de' }, 'language'],
  ] as const) {
    test(`refuses: ${name}`, () =>
      withService(async (_s, call) => {
        const token = await tokenFor(call, STUDENT);
        const reply = await call('POST', '/api/agent/transcribe', { token, body });
        assert.equal(reply.status, 400);
        assert.equal(typeof reply.json.error, 'string');
        assert.equal(reply.json.field, field);
      }));
  }
});
