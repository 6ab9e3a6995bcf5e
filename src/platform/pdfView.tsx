import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Pdf from 'react-native-pdf';

export interface PdfViewProps {
  /** A local file address. */
  uri: string;
  /** The page shown first, counted from 1. */
  page: number;
  /** Each page the reader scrolls to, with the page count. */
  onPageChanged: (page: number, pages: number) => void;
  onError: (error: unknown) => void;
  /** The name of the pages' scroll area for screen readers (the browser's view; the phone's names its own). */
  label: string;
  style?: StyleProp<ViewStyle>;
}

const WIDTH = 0; // react-native-pdf's fitPolicy: fit pages to the view's width

/** The phone's PDF view: pages fitted to the width, one below the other, nothing kept by the view. */
export function PdfView({ uri, page, onPageChanged, onError, style }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: false }}
      page={page}
      fitPolicy={WIDTH}
      spacing={8}
      trustAllCerts={false}
      onPageChanged={onPageChanged}
      onError={onError}
      renderActivityIndicator={() => <ActivityIndicator size="large" />}
      style={[styles.view, style]}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
