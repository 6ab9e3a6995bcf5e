// The browser build links the stylesheet it serves (public/); its text is never read.
export async function mathCssText(): Promise<string> {
  throw new Error('The browser build links the served math stylesheet');
}
