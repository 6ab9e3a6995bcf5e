// Build settings: fixed when the app is built (EXPO_PUBLIC_* are inlined by the bundler).
function origin(value: string | undefined, fallback: string): string {
  return (value && value.length > 0 ? value : fallback).replace(/\/+$/, '');
}

export const SITE_ORIGIN = origin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN, 'http://127.0.0.1:8787');
export const SITE_URL = origin(process.env.EXPO_PUBLIC_SITE_URL, SITE_ORIGIN);
export const GOOGLE_WEB_CLIENT_ID = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
