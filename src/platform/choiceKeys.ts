// Keys for controls that pick or tick. On the phone the screen reader and the system act on a
// control's role and state, so nothing is added here; the browser twin teaches the keys a web
// page's radios, check boxes and switches take (react-native-web gives Space to buttons only).

/** Props that make Space press a radio, a check box or a switch, as a tap or Enter does. */
export function spaceKeyProps(): object {
  return {};
}

/** Props of a pick-one group's box: one Tab stop, arrows move the focus and the choice. */
export function useRadioGroupKeys(): object {
  return {};
}
