/*
 * Opens the chat in study mode, with materials and a first question taken from the route's
 * parameters.
 */
import { useLocalSearchParams } from '@/platform/navigation';
import { useMemo } from 'react';

import { parseMaterials } from '@/tutor/chatRecords';
import { ChatScreen } from '@/tutor/ChatScreenLoader';

export default function StudyChat() {
  const params = useLocalSearchParams<{ materials?: string; ask?: string }>();
  // A parameter repeated in the address can arrive as an array despite the declared type; the
  // first value is used.
  const raw = Array.isArray(params.materials) ? params.materials[0] : params.materials;
  const ask = Array.isArray(params.ask) ? params.ask[0] : params.ask;
  // Read again only when the parameter's text changes.
  const materials = useMemo(() => parseMaterials(raw), [raw]);
  // An empty question counts as none, so the chat gets no initial prompt.
  return <ChatScreen mode="study" back materials={materials} initialPrompt={ask || undefined} />;
}
