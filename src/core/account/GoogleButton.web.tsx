// The browser has no Google sign-in (see platform/googleSignIn.web): the button is never drawn,
// so its code stays out of the browser build.
export function GoogleButton(_props: { onError: (message: string) => void }) {
  return null;
}
