import { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type HtmlViewProps = {
  html: string;
  baseUrl: string;
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function allowsNavigation(url: string, baseUrl: string): boolean {
  return url === 'about:blank' || (baseUrl.length > 0 && url.startsWith(baseUrl));
}

/**
 * The page in a sandboxed frame: scripts run, but it has an origin of its own,
 * no access to the app, no top-level navigation, no pop-ups and no forms.
 */
export function HtmlView({ html, onMessage, style }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') latest.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <iframe
      ref={frame}
      title="content"
      srcDoc={html}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{
        border: 0,
        width: '100%',
        display: 'block',
        background: 'transparent',
        colorScheme: 'normal',
        height: typeof flat.height === 'number' ? flat.height : undefined,
      }}
    />
  );
}
