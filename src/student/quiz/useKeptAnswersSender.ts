import { useEffect, useRef } from 'react';

import { useSession } from '@/core/session';
import { startSending } from './sendingCode';

/** Runs the sending of kept answers for the signed-in account; mounted once, under the session. */
export function useKeptAnswersSender(): void {
  const { status, me } = useSession();
  const account = status === 'signedIn' && me ? me.user.id : null;
  // The account shown before, while signed in: '' is the offline stand-in record.
  const previous = useRef<string | null>(null);

  useEffect(() => {
    if (account === null) {
      if (status === 'signedOut') previous.current = null;
      return;
    }
    const from = previous.current;
    previous.current = account;
    return startSending(from, account);
  }, [account, status]);
}
