/*
 * Renders ChatScreen in its "solve" mode and keeps no state itself.
 */
import { ChatScreen } from '@/tutor/ChatScreen';

export default function Solver() {
  return <ChatScreen mode="solve" />;
}
