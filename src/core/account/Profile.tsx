// The phone's bundle holds every screen.
export { default } from './ProfileScreen';
