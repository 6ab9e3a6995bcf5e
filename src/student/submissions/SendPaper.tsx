/*
 * Renders a card that collects photos or PDFs of an exam paper with its subject and year, sends
 * them, and lists submissions already made. Files enter through pick, which turns photos into
 * numbered JPEG pages, and reach the form's state only if addFiles accepts them. send checks the
 * form, hands it to sendSubmission and turns that function's callbacks into the button's label and
 * the progress bar. The busy state ties these together: while it is set, picking, removing and
 * cancelling are disabled. Refusals and failures share one banner, where a message takes
 * precedence over a refusal.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  Chip,
  ChipRow,
  ErrorBanner,
  Field,
  Icon,
  Muted,
  useRefusal,
  useActionMessage,
} from '@/core/ui';
import { cameraAllowed, pickPdfFiles, savePageJpeg, takePagePhotos } from '@/platform/paperFiles';
import { UploadProgress } from '../uploads/UploadProgress';
import {
  addFiles,
  MAX_FILES,
  PAGE_QUALITY,
  pageName,
  pageWidth,
  sendSubmission,
  statusText,
  submissionLine,
  submissionsOf,
  SUBMISSIONS_PATH,
  UploadFailed,
  yearsOffered,
  type PaperFile,
} from './paperSubmission';

// Taken once, when the card's code loads.
const YEARS = yearsOffered(new Date().getFullYear());
/**
 * Upper bound on the submissions shown under the form.
 */
const LISTED = 5;

/** Makes one page file from a photo: at most 2000 px wide, JPEG at quality 0.8. */
export async function pagePhoto(uri: string, width: number | null, n: number): Promise<PaperFile> {
  // pageWidth decides whether to scale: a photo 3000 px wide gets 2000, one of 1500 px gets null.
  // The page's name comes from its number n, not from the photo.
  const saved = await savePageJpeg(uri, pageWidth(width), PAGE_QUALITY);
  return { uri: saved.uri, name: pageName(n), type: 'image/jpeg', size: saved.size };
}

export function SendPaper({ specialty }: { specialty: string }) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const list = useApi<unknown>(SUBMISSIONS_PATH);
  const [open, setOpen] = useState(false);
  const [files, setFiles] = useState<PaperFile[]>([]);
  // The specialty is only the starting value; a later change of the prop does not overwrite what
  // the field holds.
  const [subject, setSubject] = useState(specialty);
  const [year, setYear] = useState<string | null>(null);
  const [paper, setPaper] = useState('');
  const [note, setNote] = useState('');
  // Doubles as lock and label: null means idle, and any text both disables the buttons and becomes
  // the send button's title.
  const [busy, setBusy] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  // Each refusal names the fields it concerns, and changing one of those answers it. Typing a
  // subject therefore leaves a refusal about the files in place.
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ files, subject, year });
  // The message wins, so add clears it before refusing; otherwise an older message would hide the
  // new refusal.
  const shown = message ?? refusal;
  const [sent, setSent] = useState(false);
  // Byte counts of the running upload; null hides the bar.
  const [progress, setProgress] = useState<{ sent: number; total: number } | null>(null);
  const running = busy !== null;

  // Works on the list it is given. A refusal leaves the files in state exactly as they were.
  const add = (held: PaperFile[], added: PaperFile[]) => {
    setMessage(null);
    const result = addFiles(held, added);
    // A refusal comes back as a dictionary key, which selects the text to show.
    if ('refused' in result) refuse(t[result.refused], ['files']);
    else setFiles(result.files);
  };

  const pick = async (source: 'camera' | 'gallery' | 'pdf') => {
    setMessage(null);
    clearRefusal();
    // One snapshot serves both the page numbers and the final list, so the numbering matches the
    // files it extends.
    const held = files;
    try {
      if (source === 'pdf') {
        const picked = await pickPdfFiles();
        // Leaving the picker without a choice changes nothing; the finally block still runs.
        if (!picked) return;
        add(
          held,
          picked.map((f) => ({ uri: f.uri, name: f.name, type: 'application/pdf', size: f.size })),
        );
        return;
      }
      // Permission is asked for the camera alone; the gallery goes straight to its picker.
      if (source === 'camera' && !(await cameraAllowed())) {
        setMessage(t.cameraDenied);
        return;
      }
      // The limit passed is the full MAX_FILES, whatever is already held. addFiles then judges
      // held and new files together.
      const photos = await takePagePhotos(source, MAX_FILES);
      if (!photos) return;
      setBusy(t.sendPaperPreparing);
      const pages: PaperFile[] = [];
      // Counting from 1 continues the numbering: with two pages held, the first new one is page 3.
      // Awaiting each photo in turn keeps the pages in the order picked.
      for (let k = 1; k <= photos.length; k++) {
        pages.push(await pagePhoto(photos[k - 1].uri, photos[k - 1].width, held.length + k));
      }
      // Pages are added in one go after the loop, so a photo that fails to save adds none of its
      // batch.
      add(held, pages);
    } catch (error) {
      failure.failed('pick', errorText(error), error);
    } finally {
      // Runs after the early returns and failures too, so the form cannot stay locked.
      setBusy(null);
    }
  };

  const send = async () => {
    setMessage(null);
    clearRefusal();
    // The checks stop at the first gap, in the order files, subject, year. Paper and note are
    // optional.
    if (files.length === 0) return refuse(t.sendPaperNoFiles, ['files']);
    // A subject made only of spaces counts as empty.
    if (subject.trim().length === 0) return refuse(t.sendPaperNoSubject, ['subject']);
    if (year === null) return refuse(t.sendPaperNoYear, ['year']);
    setBusy(t.sendPaperPreparing);
    try {
      // The first callback labels the button with the file under way, as in 2/5. The second
      // removes the bar and announces the saving step, and the third feeds the bar with bytes.
      await sendSubmission(
        files,
        { subject, year, paper, note },
        (i, n) => setBusy(`${t.sendPaperUploading} ${i}/${n}`),
        () => {
          setProgress(null);
          setBusy(t.sendPaperSaving);
        },
        (bytes, total) => setProgress({ sent: bytes, total }),
      );
      // Reached only when the whole submission succeeded; a failure skips the resets and keeps the
      // files for another attempt. The subject is deliberately not reset, so the next paper starts
      // with it.
      setFiles([]);
      setYear(null);
      setPaper('');
      setNote('');
      setOpen(false);
      setSent(true);
      failure.succeeded('send');
      // Not awaited: the form closes and unlocks without waiting for the refreshed list.
      void list.reload();
    } catch (error) {
      // The status is for the service's logs; the student reads what to do.
      failure.failed(
        'send',
        error instanceof UploadFailed ? t.sendPaperUploadFailed : errorText(error),
        error,
      );
    } finally {
      setProgress(null);
      setBusy(null);
    }
  };

  // Takes the first five in the order submissionsOf returns them; no sorting happens here.
  const rows = submissionsOf(list.data).slice(0, LISTED);

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="cloud-upload-outline" size={24} color={theme.primary} />
        <Text style={[styles.title, { color: theme.text }]}>{t.sendPaperTitle}</Text>
      </View>
      <Muted>{t.sendPaperHint}</Muted>
      {sent && !open ? <Text style={[styles.done, { color: theme.success }]}>{t.sendPaperDone}</Text> : null}
      {!open ? (
        <Button
          title={t.sendPaperOpen}
          icon="cloud-upload-outline"
          onPress={() => {
            setOpen(true);
            // Removes the thanks for the previous paper, which would otherwise reappear if the
            // form were closed without sending.
            setSent(false);
          }}
        />
      ) : (
        <View style={styles.form}>
          <View style={styles.pair}>
            <Button
              kind="secondary"
              icon="camera-outline"
              title={t.sendPaperCamera}
              disabled={running}
              style={styles.half}
              onPress={() => void pick('camera')}
            />
            <Button
              kind="secondary"
              icon="images-outline"
              title={t.sendPaperGallery}
              disabled={running}
              style={styles.half}
              onPress={() => void pick('gallery')}
            />
          </View>
          <Button
            kind="secondary"
            icon="document-outline"
            title={t.sendPaperPdf}
            disabled={running}
            onPress={() => void pick('pdf')}
          />
          <Muted>{t.sendPaperFilesHint}</Muted>
          {files.map((file, i) => (
            <View key={`${i}-${file.uri}`} style={styles.file}>
              <Text numberOfLines={1} style={[styles.fileName, { color: theme.text }]}>
                {`${i + 1}. ${file.name}`}
              </Text>
              <Button
                kind="secondary"
                title={t.sendPaperRemove}
                disabled={running}
                onPress={() => setFiles((held) => held.filter((_, j) => j !== i))}
              />
            </View>
          ))}
          <Field
            label={t.sendPaperSubject}
            value={subject}
            onChangeText={setSubject}
            autoCapitalize="words"
            maxLength={100}
            returnKeyType="next"
          />
          <Text style={[styles.label, { color: theme.muted }]}>{t.sendPaperYear}</Text>
          <ChipRow label={t.sendPaperYear}>
            {YEARS.map((y) => (
              <Chip key={y} label={y} selected={year === y} onPress={() => setYear(y)} />
            ))}
          </ChipRow>
          <Field
            label={t.sendPaperPaper}
            value={paper}
            onChangeText={setPaper}
            maxLength={100}
            returnKeyType="next"
          />
          <Field
            label={t.sendPaperNote}
            value={note}
            onChangeText={setNote}
            maxLength={500}
            returnKeyType="send"
            onSubmitEditing={() => {
              // The keyboard's send key does not go through the button, so it needs its own guard
              // against a second send during a running one.
              if (!running) void send();
            }}
          />
          {shown ? <ErrorBanner message={shown} revealKey={refusalKey + failure.revealKey} /> : null}
          {progress ? <UploadProgress sent={progress.sent} total={progress.total} /> : null}
          <Button icon="send" title={busy ?? t.sendPaperSend} busy={running} onPress={() => void send()} />
          <Button
            kind="secondary"
            title={t.cancel}
            disabled={running}
            onPress={() => {
              // Closes the form and clears its banner only. Files and field values stay in state
              // and are there again when it is reopened.
              setOpen(false);
              setMessage(null);
              clearRefusal();
            }}
          />
          <Muted>{t.sendPaperPrivacy}</Muted>
        </View>
      )}
      {rows.length > 0 ? (
        <View style={[styles.sent, { borderTopColor: theme.border }]}>
          <Text style={[styles.label, { color: theme.muted }]}>{t.sendPaperSent}</Text>
          {rows.map((row) => {
            // A status without a text leaves the row with its submission line alone.
            const status = statusText(t, row.status);
            return (
              <View key={row.id} style={styles.sentRow}>
                <Text style={[styles.sentLine, { color: theme.text }]}>{submissionLine(row)}</Text>
                {status ? (
                  <Text
                    style={[
                      styles.status,
                      { color: row.status === 'accepted' ? theme.success : theme.muted },
                    ]}
                  >
                    {status}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  done: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  form: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileName: { flex: 1, fontSize: 14 },
  label: { fontSize: 14, fontWeight: '700' },
  sent: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 8 },
  sentRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sentLine: { flex: 1, fontSize: 14 },
  status: { fontSize: 13, fontWeight: '600' },
});
