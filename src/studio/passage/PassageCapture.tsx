// The card in which a teacher supplies a textbook passage: photographed, picked or typed.
// The text is the caller's; a reading is appended to the field as it stands when it arrives.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { Button, ErrorBanner, Field, Muted, Spinner, useActionMessage } from '@/core/ui';
import { MAX_PASSAGE_CHARS } from '@/curriculum/moduleGeometry';
import { cameraAllowed, pickPageFiles, readFileBase64, takePagePhoto } from '@/platform/passagePages';
import { mergedPassage, pagesProblem, PDF_PREFIX, photoDataUrl, UNREADABLE } from './passage';

export const PASSAGE_PATH = '/api/teacher/passage';

export interface PassageCaptureProps {
  value: string;
  onChange: (text: string) => void;
}

/**
 * Data URLs ready to send, a refused camera, or null when the teacher left without a photo or
 * file.
 */
type Pages = string[] | { refused: true } | null;

async function snapPages(): Promise<Pages> {
  if (!(await cameraAllowed())) return { refused: true };
  const photo = await takePagePhoto();
  // The width goes along so that a photo of 1600 pixels or less is not enlarged; picked images in
  // `uploadPages` have none and are scaled to 1600.
  return photo ? [await photoDataUrl(photo, photo.width)] : null;
}

async function uploadPages(): Promise<Pages> {
  const files = await pickPageFiles();
  if (!files) return null;
  const pages: string[] = [];
  // Files are converted one at a time, so the pages keep the order in which the picker returned
  // them. A PDF is sent as it is, anything else as a JPEG.
  for (const file of files) {
    pages.push(
      file.mimeType === 'application/pdf'
        ? PDF_PREFIX + (await readFileBase64(file.uri))
        : await photoDataUrl(file),
    );
  }
  return pages;
}

export function PassageCapture({ value, onChange }: PassageCaptureProps) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const [reading, setReading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  // The field as it is now, for a reply that arrives after more typing.
  const latest = useRef(value);
  // `read` closes over the `value` of the render in which the button was pressed. The ref is
  // refreshed after each change, so the merge does not overwrite what was typed meanwhile.
  useEffect(() => {
    latest.current = value;
  }, [value]);

  // Both buttons share this path: take the pages, check them, send them, merge the reply. `take`
  // runs inside the try, so a failing camera, picker or file read reaches the banner just like a
  // failed request.
  const read = async (take: () => Promise<Pages>) => {
    setMessage(null);
    try {
      const pages = await take();
      // Backing out is not an error: no message, no request.
      if (pages === null) return;
      if (!Array.isArray(pages)) {
        setMessage(t.cameraDenied);
        return;
      }
      if (pages.length === 0) return;
      // Checked before sending, on the encoded length of all pages together. Four small pages give
      // "tooMany" even when their total size would fit, since the count is tested first.
      const problem = pagesProblem(pages);
      if (problem) {
        setMessage(problem === 'tooMany' ? t.studioPassageTooMany : t.studioPassageTooLarge);
        return;
      }
      // Set only once there is something to send, so the spinner covers the request and not the
      // time spent in the camera or picker.
      setReading(true);
      const reply = await api<{ passage?: unknown }>(PASSAGE_PATH, { body: { files: pages } });
      // A reply without a text passage counts as empty; the merge then adds nothing and leaves the
      // current text, trimmed.
      const passage = typeof reply?.passage === 'string' ? reply.passage : '';
      // The merged text is cut to `MAX_PASSAGE_CHARS`, so with a nearly full field it is the end
      // of the reading that is lost.
      onChange(mergedPassage(latest.current, passage));
      banner.succeeded('read');
    } catch (error) {
      banner.failed('read', errorText(error), error);
    } finally {
      // Also runs after the early returns, so no way out leaves the buttons disabled.
      setReading(false);
    }
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Text style={[styles.title, { color: theme.text }]}>{t.studioPassage}</Text>
      <View style={styles.buttons}>
        <Button
          kind="secondary"
          icon="camera-outline"
          title={t.studioPassageSnap}
          disabled={reading}
          onPress={() => void read(snapPages)}
          style={styles.button}
        />
        <Button
          kind="secondary"
          icon="cloud-upload-outline"
          title={t.studioPassageUpload}
          disabled={reading}
          onPress={() => void read(uploadPages)}
          style={styles.button}
        />
      </View>
      {reading ? <Spinner accessibilityLabel={t.studioPassageReading} color={theme.primary} /> : null}
      {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
      <Field
        label={t.studioPassageCheck}
        value={value}
        onChangeText={onChange}
        maxLength={MAX_PASSAGE_CHARS}
        multiline
        textAlignVertical="top"
        style={{ minHeight: value.length > 0 ? 180 : 80 }}
      />
      {value.includes(UNREADABLE) ? <Muted>{t.studioPassageUnreadable}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  // Side by side where both labels fit; "Photographier" needs a row of its own at 360 px.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: { flexGrow: 1, flexBasis: 150 },
});
