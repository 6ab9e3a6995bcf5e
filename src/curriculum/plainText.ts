/**
 * The first `max` UTF-16 units of a text, one fewer when the cut would split a surrogate
 * pair: half an emoji is not a character and the service would get broken text.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Every run of white space made one space, trimmed and cut; a value that is not text gives empty text. */
export function tidyText(value: unknown, max: number): string {
  return typeof value === 'string' ? cutText(value.replace(/\s+/g, ' ').trim(), max) : '';
}
