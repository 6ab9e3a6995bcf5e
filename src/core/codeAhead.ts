// The phone's bundle holds every screen: nothing is fetched ahead.

export type Home = 'student' | 'teacher';

export function loadHomeAhead(_home: Home): void {}

export function loadSignedOutAhead(): () => void {
  return () => undefined;
}
