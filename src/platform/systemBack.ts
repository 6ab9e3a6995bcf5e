import { useFocusEffect } from './navigation';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the screen has focus, the system back gesture or button asks `handle` first; when it
 * returns true the back is consumed, else the system goes back as usual.
 */
export function useSystemBack(handle: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handle);
      return () => subscription.remove();
    }, [handle]),
  );
}
