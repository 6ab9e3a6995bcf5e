// The browser has no package installer (see platform/installer.web): nothing is ever offered, so
// the offer's code stays out of the browser build.
export function UpdatePrompt() {
  return null;
}
