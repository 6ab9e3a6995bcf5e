// The phone's bundle holds every screen.
import type { ComponentType } from 'react';

import * as all from './screens';

const screens: Record<keyof typeof all, ComponentType> = all;

export function reportScreen(name: keyof typeof all): ComponentType {
  return screens[name];
}
