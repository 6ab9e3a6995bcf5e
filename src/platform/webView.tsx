import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export type HtmlViewProps = {
  html: string;
  /** The page's base address; the page may load files under it and nothing else. */
  baseUrl: string;
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader reads in place of the page (the page itself is hidden from it). */
  label: string;
};

/** Only the page itself: a tapped link or a script's navigation goes nowhere. */
export function allowsNavigation(url: string, baseUrl: string): boolean {
  return url === 'about:blank' || (baseUrl.length > 0 && url.startsWith(baseUrl));
}

export function HtmlView({ html, baseUrl, onMessage, style, label }: HtmlViewProps) {
  // The reader takes the words, not the page: a control holding it is named after them (not
  // made a stop of its own, so that a pressable card around it still reads as one).
  return (
    <View accessibilityLabel={label || undefined}>
      <WebView
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        source={{ html, baseUrl }}
        // Every address reaches the filter below; none is handed to the system browser.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          allowsNavigation(request.url, baseUrl)
        }
        onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
        javaScriptEnabled
        allowFileAccess
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowingReadAccessToURL={baseUrl}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mixedContentMode="never"
        scrollEnabled={false}
        nestedScrollEnabled
        overScrollMode="never"
        bounces={false}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        style={[{ backgroundColor: 'transparent' }, style]}
        containerStyle={{ backgroundColor: 'transparent' }}
      />
    </View>
  );
}
