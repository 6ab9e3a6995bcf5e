// The service's web pages that the consent line links to, as labelled samples in both languages.
import { ok, type Ctx, type Reply, type Route } from '../http';

/**
 * Each entry is a pair of title and body text, in that order, because page() unpacks it by
 * position. A new page needs both languages.
 */
const PAGES = {
  terms: {
    en: [
      'Terms of Service (sample)',
      'This is a sample page of the development service. The real terms are published by the service.',
    ],
    fr: [
      "Conditions d'utilisation (exemple)",
      "Page d'exemple du service de développement. Les vraies conditions sont publiées par le service.",
    ],
  },
  privacy: {
    en: [
      'Privacy Policy (sample)',
      'This is a sample page of the development service. The real policy is published by the service.',
    ],
    fr: [
      'Politique de confidentialité (exemple)',
      "Page d'exemple du service de développement. La vraie politique est publiée par le service.",
    ],
  },
} as const;

function page(ctx: Ctx, which: keyof typeof PAGES): Reply {
  // Anything but exactly "fr", including no lang at all, gives English, so the lookup below cannot
  // miss.
  const language = ctx.query.get('lang') === 'fr' ? 'fr' : 'en';
  const [title, body] = PAGES[which][language];
  // Fixed texts only: nothing from the request reaches the page.
  const html = `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em"><h1>${title}</h1><p>${body}</p></body></html>`;
  // The headers follow the spread, so they replace any that ok() sets. The policy blocks scripts
  // and outside resources; its one exception for inline styles is needed by the style attribute on
  // the body.
  return {
    ...ok(null),
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    bytes: Buffer.from(html, 'utf8'),
  };
}

/**
 * No sign-in is required, so the pages can be opened by someone who has no account yet.
 */
export const pageRoutes: Route[] = [
  { method: 'GET', path: '/terms', auth: false, handle: (ctx) => page(ctx, 'terms') },
  { method: 'GET', path: '/privacy', auth: false, handle: (ctx) => page(ctx, 'privacy') },
];
