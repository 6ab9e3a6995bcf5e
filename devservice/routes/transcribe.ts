// Voice input: the stand-in cannot recognise speech, so it answers a fixed, labelled sample.
import { bodyObject, HttpError, ok, oneOf, text, type Route } from '../http';

const LANGUAGES = ['en', 'fr'] as const;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// Below this a clip holds no speech worth sending; the stand-in then hears nothing.
const MIN_AUDIO_BYTES = 64;

export const SAMPLE_TRANSCRIPTS = {
  en: '[Sample transcript] What is the derivative of x squared?',
  fr: "[Transcription d'exemple] Quelle est la dérivée de x au carré ?",
} as const;

export const transcribeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/agent/transcribe',
    auth: true,
    maxBody: 21 * 1024 * 1024,
    handle(ctx) {
      const body = bodyObject(ctx);
      const audio = text(body, 'audioBase64', { required: true, max: 20 * 1024 * 1024 });
      if (audio.length % 4 !== 0 || !BASE64.test(audio)) {
        throw new HttpError(400, 'The recording is not valid Base64.', 'BAD_FIELD', { field: 'audioBase64' });
      }
      const mimeType = text(body, 'mimeType', { required: true, max: 100 });
      if (!mimeType.startsWith('audio/')) {
        throw new HttpError(400, 'The recording must be audio.', 'BAD_FIELD', { field: 'mimeType' });
      }
      const language = oneOf(body, 'language', LANGUAGES);
      const bytes = Buffer.from(audio, 'base64');
      if (bytes.length < MIN_AUDIO_BYTES) return ok({ text: '' });
      return ok({ text: SAMPLE_TRANSCRIPTS[language] });
    },
  },
];
