import { useEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type HtmlViewProps = {
  html: string;
  baseUrl: string;
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader reads in place of the page (the page itself is hidden from it). */
  label: string;
};

// Off screen but read: the words of the page for a screen reader, and the name of a control holding it.
const READ_ONLY_TEXT = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre-line',
  border: 0,
} as const;

export function allowsNavigation(url: string, baseUrl: string): boolean {
  return url === 'about:blank' || (baseUrl.length > 0 && url.startsWith(baseUrl));
}

/**
 * The page in a sandboxed frame: scripts run, but it has an origin of its own,
 * no access to the app, no top-level navigation, no pop-ups and no forms.
 */
export function HtmlView({ html, onMessage, style, label }: HtmlViewProps) {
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
  // The frame is drawn but neither read nor focused: a frame inside a button would name the
  // button after itself, and the reader would stop on "frame" in the middle of a text.
  return (
    <div style={{ position: 'relative' }}>
      <iframe
        ref={frame}
        title={label || undefined}
        aria-hidden
        tabIndex={-1}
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
      {label ? <span style={READ_ONLY_TEXT}>{label}</span> : null}
    </div>
  );
}
