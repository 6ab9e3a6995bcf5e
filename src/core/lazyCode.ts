// Code the browser build fetches on its first use: one request at a time, kept once it has
// arrived so later draws need no wait, and asked for again after a lost connection.
import { useEffect, useState } from 'react';

import { ApiError } from '@/core/serviceClient';

export type LazyCode<T> = { readonly loaded: T | null; load(): Promise<T> };

export function lazyCode<T>(fetchCode: () => Promise<T>): LazyCode<T> {
  let loaded: T | null = null;
  let task: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      task ??= fetchCode().then(
        (module) => (loaded = module),
        () => {
          // Code that failed to arrive is a lost connection, and may be asked for again.
          task = null;
          throw new ApiError('', 0);
        },
      );
      return task;
    },
  };
}

/** The code once it is here; until then null, or the failure to show with a retry. */
export function useLazyCode<T>(code: LazyCode<T>): { module: T | null; failure: unknown; retry: () => void } {
  const [module, setModule] = useState(code.loaded);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    code.load().then(
      (done) => live && setModule(done),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, [code, module, attempt]);
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  return { module, failure, retry };
}
