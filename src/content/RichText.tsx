// The phone's bundle holds the rich text's code; the browser build fetches it (RichText.web.tsx).
export * from './RichTextView';
