// One message of a tutor chat, as the screen keeps it and the service stores it.
import type { Solution } from './solution';

export interface ChatMedia {
  type: 'image';
  name: string;
  url: string;
}

export interface ChatMessage {
  id: string;
  sender: 'student' | 'agent';
  timestamp: string;
  type: 'text' | 'solution';
  text?: string;
  media?: ChatMedia;
  /** The re-encoded photo on this device; never sent to the service. */
  localUri?: string;
  solution?: Solution;
}
