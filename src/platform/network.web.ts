export type NetworkKind = 'wifi' | 'ethernet' | 'other';

// Browsers mostly keep the connection type to themselves; nothing here depends on it.
export async function networkKind(): Promise<NetworkKind> {
  return 'other';
}
