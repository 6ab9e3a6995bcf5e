/*
 * Shows a subject's scheme of work, has the service make one when there is none, and shares it as
 * a PDF. The programme supplies the subjects; the picked one, or else the first, forms a pair with
 * the language, and each new pair starts a cache read and a service request side by side. Without
 * a summary the screen offers a button that runs make, which posts the pair and caches the result.
 * Replies can arrive after the student has moved on, so the load checks its own live flag and make
 * checks the pair held in a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readCache, useApi, writeCache } from '@/core/cache';
import { labelled } from '@/core/composedText';
import { useI18n } from '@/core/i18n';
import type { Language } from '@/core/language';
import { api, isApiError } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  Chip,
  ChipRow,
  ErrorBanner,
  Header,
  Icon,
  IconButton,
  Muted,
  SCREEN_PADDING,
  Spinner,
  useActionMessage,
} from '@/core/ui';
import { shareBytes } from '@/documents/shareBytes';
import { NoProgramme } from '@/student/programme/NoProgramme';
import {
  labelsOf,
  programmeForScheme,
  readSummary,
  schemeCacheKey,
  schemePdfFile,
  schemeQuery,
  type SchemeSummary,
} from '@/student/scheme/schemeSummary';

const PROGRAMME_PATH = '/api/student/programme';
/**
 * Serves both directions: GET with the pair in the query reads a scheme, POST with the pair in the
 * body makes one.
 */
const SCHEME_PATH = '/api/learning/scheme';

export default function Scheme() {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const programmeState = useApi<unknown>(PROGRAMME_PATH);
  // Null means that the programme hasn't arrived, which is kept apart from a programme without
  // subjects; see noProgramme.
  const programme = programmeState.data === null ? null : programmeForScheme(programmeState.data);
  const subjects = programme?.subjects ?? [];
  const [chosen, setChosen] = useState('');
  // Derived at each render, so the first subject is selected as soon as the programme arrives,
  // with no effect to copy it into state. With Maths and Physics, an empty choice gives Maths;
  // pressing Physics gives Physics. No subjects gives '', which stops both the load and make.
  const subject = chosen || subjects[0] || '';
  const [summary, setSummary] = useState<SchemeSummary | null>(null);
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  // The pair on screen; anything that arrives for another pair is dropped.
  const current = useRef({ subject, language });
  // Declared before the load effect because effects run in order: the ref already names the new
  // pair when its load starts.
  useEffect(() => {
    current.current = { subject, language };
  }, [subject, language]);
  // make keeps the subject and language of the render it was pressed in, so comparing those with
  // themselves would prove nothing. The ref holds the latest pair.
  const isCurrent = (s: string, l: Language) =>
    current.current.subject === s && current.current.language === l;

  useEffect(() => {
    if (!subject) return;
    let live = true;
    const key = schemeCacheKey(subject, language);
    // A new pair starts from nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSummary(null);
    setMessage(null);
    setLoading(true);
    // The cache read and the request race. If the service answers first, this flag keeps the older
    // cached copy off the screen; if the cache is first, the service's summary replaces it.
    let fromService = false;
    void readCache(key).then((entry) => {
      const cached = entry ? readSummary(entry.value) : null;
      // Filling in only when nothing is shown also protects a summary that make has put up in the
      // meantime.
      if (live && cached && !fromService) setSummary((shown) => shown ?? cached);
    });
    // A failed request shows no message: the cached copy stays, or the intro with its button. A
    // reply without a readable summary changes nothing either. The raw value is cached because
    // readSummary is applied again on reading.
    api<{ summary?: unknown }>(`${SCHEME_PATH}?${schemeQuery(subject, language)}`)
      .then(async (reply) => {
        const found = readSummary(reply?.summary);
        if (!live || !found) return;
        fromService = true;
        setSummary(found);
        await writeCache(key, reply.summary);
      })
      .catch(() => undefined)
      .finally(() => {
        // A late finish for the previous pair must not end the loading state of the new one.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [subject, language]);

  // One request at a time, whatever the subject: busy stays set when the student switches, and a
  // press during that time does nothing. The pair is copied first because it labels the cache
  // entry after the wait.
  const make = async () => {
    if (!subject || busy) return;
    const s = subject;
    const l = language;
    setBusy(true);
    setMessage(null);
    try {
      const reply = await api<{ summary?: unknown }>(SCHEME_PATH, {
        method: 'POST',
        body: { subject: s, language: l },
      });
      const made = readSummary(reply?.summary);
      if (made) {
        // Kept for its own subject even when the student has moved on.
        await writeCache(schemeCacheKey(s, l), reply.summary);
        if (isCurrent(s, l)) setSummary(made);
      }
      if (isCurrent(s, l)) banner.succeeded('make');
    } catch (error) {
      // A failure for a pair no longer on screen is dropped, so its message can't appear under
      // another subject.
      if (isCurrent(s, l)) {
        const text = isApiError(error) && error.code === 'NO_PROGRAMME' ? t.noProgramme : errorText(error);
        banner.failed('make', text, error);
      }
    } finally {
      // Cleared without a pair check, since no second make can have started meanwhile.
      setBusy(false);
    }
  };

  const university = programme?.university ?? false;
  const share = async () => {
    if (!summary) return;
    try {
      const file = await schemePdfFile(summary, university, language);
      await shareBytes(file.bytes, file.name, 'application/pdf');
      banner.succeeded('share');
    } catch (error) {
      banner.failed('share', errorText(error), error);
    }
  };

  // Stays false while the programme is loading, so the notice doesn't flash up first. A complete
  // programme with an empty subject list counts as none.
  const noProgramme = programme !== null && (!programme.complete || subjects.length === 0);

  // The intro and its button show whenever there is no summary, even during the load; the spinner
  // gives way as soon as a cached copy appears.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header
        title={t.schemeTitle}
        back
        right={
          summary && !noProgramme ? (
            <IconButton icon="share-outline" label="PDF" onPress={() => void share()} />
          ) : null
        }
      />
      {noProgramme ? (
        <NoProgramme />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {subjects.length > 0 ? (
            <ChipRow label={t.subject}>
              {subjects.map((name) => (
                <Chip key={name} label={name} selected={name === subject} onPress={() => setChosen(name)} />
              ))}
            </ChipRow>
          ) : null}
          {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
          {loading && !summary ? <Spinner color={theme.primary} /> : null}
          {summary ? (
            <SummaryView summary={summary} university={university} onShare={() => void share()} />
          ) : (
            <View style={styles.intro}>
              <Muted>{t.schemeIntro}</Muted>
              {busy ? <Muted>{t.schemeMaking}</Muted> : null}
              <Button
                icon="book-outline"
                title={t.schemeShow}
                busy={busy}
                disabled={!subject}
                onPress={() => void make()}
              />
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

function SummaryView({
  summary,
  university,
  onShare,
}: {
  summary: SchemeSummary;
  university: boolean;
  onShare: () => void;
}) {
  const theme = useTheme();
  const { t, language } = useI18n();
  // Labels follow the summary's own language, so a French scheme keeps French headings after the
  // app is switched to English. The app's language is the fallback.
  const labels = labelsOf(summary, language);
  const labelLanguage = summary.language ?? language;
  const official = summary.source === 'official';
  return (
    <View style={styles.summary}>
      <View>
        <Muted>{summary.classLabel}</Muted>
        <Text style={[styles.source, { color: official ? theme.success : theme.muted }]}>
          {official ? t.schemeOfficial : t.schemeUsual}
        </Text>
      </View>
      {summary.overview ? <Text style={[styles.body, { color: theme.text }]}>{summary.overview}</Text> : null}
      {summary.terms.map((term, i) => (
        <Card key={i} style={styles.term}>
          <View style={styles.termHead}>
            <Icon name="calendar-outline" size={20} color={theme.primary} />
            <Text style={[styles.termTitle, { color: theme.text }]}>
              {`${university ? labels.semester : labels.term} ${term.term}`}
            </Text>
          </View>
          {term.modules.map((mod, j) => (
            <View key={j} style={styles.module}>
              <Text style={[styles.moduleTitle, { color: theme.text }]}>
                {mod.title}
                {mod.weeks !== undefined ? (
                  <Text style={[styles.weeks, { color: theme.muted }]}>{`  ${mod.weeks}`}</Text>
                ) : null}
              </Text>
              {mod.topics.map((topic, k) => (
                <Muted key={k}>{`• ${topic}`}</Muted>
              ))}
            </View>
          ))}
          {term.evaluations !== undefined ? (
            <Muted>{labelled(labelLanguage, labels.evaluations, term.evaluations)}</Muted>
          ) : null}
        </Card>
      ))}
      {summary.exam !== undefined ? (
        <Text style={[styles.exam, { color: theme.text }]}>
          {labelled(labelLanguage, labels.exam, summary.exam)}
        </Text>
      ) : null}
      <Button kind="secondary" icon="document-outline" title="PDF" onPress={onShare} />
    </View>
  );
}

/**
 * A nested Text inherits its parent's style, so weeks has to set the normal weight itself to stand
 * apart from the bold module title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12 },
  intro: { gap: 12 },
  summary: { gap: 12 },
  source: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  body: { fontSize: 15, lineHeight: 22 },
  term: { gap: 10 },
  termHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  termTitle: { fontSize: 17, fontWeight: '700' },
  module: { gap: 2 },
  moduleTitle: { fontSize: 15, fontWeight: '700' },
  weeks: { fontSize: 13, fontWeight: '400' },
  exam: { fontSize: 15, fontWeight: '700' },
});
