import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

export type NetworkKind = 'wifi' | 'ethernet' | 'other';

/** The kind of the phone's current network. Failures reach the caller. */
export async function networkKind(): Promise<NetworkKind> {
  const { type } = await getNetworkStateAsync();
  if (type === NetworkStateType.WIFI) return 'wifi';
  if (type === NetworkStateType.ETHERNET) return 'ethernet';
  return 'other';
}
