import type { ConfirmOptions } from './alert';

export type { ConfirmOptions };

// react-native-web's Alert does nothing: the browser's own dialog asks instead.
export async function confirmDestructive({ title, message }: ConfirmOptions): Promise<boolean> {
  return window.confirm(message ? `${title}\n\n${message}` : title);
}

export const confirmAction = confirmDestructive;

export function showMessage(title: string, message: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
