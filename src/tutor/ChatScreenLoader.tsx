// The phone's build holds every screen in one bundle: the chat screen is there from the start.
export { ChatScreen } from './ChatScreen';
