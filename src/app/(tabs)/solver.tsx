/*
 * Shows the shared chat screen in its solve mode as the solver tab.
 */
import { ChatScreen } from '@/tutor/ChatScreenLoader';

export default function Solver() {
  return <ChatScreen mode="solve" />;
}
