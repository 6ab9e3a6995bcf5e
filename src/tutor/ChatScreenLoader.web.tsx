// The browser build fetches the chat screen's code when a chat first opens: the solver tab and
// the study chat share it, and code shared by two screens would otherwise load with the sign-in page.
import { useEffect, useState } from 'react';

import { ScreenPending } from '@/core/lazyScreens';
import { ApiError } from '@/core/serviceClient';
import type { ChatScreenProps } from './ChatScreen';

type Loaded = typeof import('./ChatScreen');

let loaded: Loaded | null = null;
let task: Promise<Loaded> | null = null;

function loadChatScreen(): Promise<Loaded> {
  task ??= import('./ChatScreen').then(
    (module) => (loaded = module),
    () => {
      // Code that failed to arrive is a lost connection, and may be asked for again.
      task = null;
      throw new ApiError('', 0);
    },
  );
  return task;
}

export function ChatScreen(props: ChatScreenProps) {
  const [module, setModule] = useState(loaded);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module) return;
    let live = true;
    loadChatScreen().then(
      (done) => live && setModule(done),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);

  if (module) return <module.ChatScreen {...props} />;
  return (
    <ScreenPending
      failure={failure}
      onRetry={() => {
        setFailure(null);
        setAttempt((n) => n + 1);
      }}
    />
  );
}
