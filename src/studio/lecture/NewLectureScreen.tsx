/*
 * Walks the user from a catalogue of domains to a programme, then a course, then a short form, and
 * posts a request that creates a document. The stage drawn follows from which of programme and
 * course are still null, so going back means clearing the latest choice. Replies from the network
 * and the store arrive in their own time; a shared choice counter and a mounted flag decide
 * whether a late one may still change the state. An effect stores the form while it holds work and
 * drops it once emptied; a successful create drops it too, then replaces this route with the
 * document's.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readCache, writeCache } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import { useDraft, useDraftScope } from '@/core/useDraft';
import {
  Button,
  Card,
  Chip,
  ChipGroup,
  DraftNotice,
  ErrorBanner,
  Field,
  Header,
  Muted,
  SCREEN_PADDING,
  SkeletonList,
  useOneAtATime,
  useActionMessage,
} from '@/core/ui';
import { isLectureKind, TEACHER_DOC_ID, type LectureDocKind } from '@/curriculum/teachingWork';
import { TOOLS } from '@/documents/studioTools';
import { useLocalSearchParams, useRouter } from '@/platform/navigation';
import { useSystemBack } from '@/platform/systemBack';
import {
  bySemester,
  lectureDraftOf,
  lectureHasWork,
  newLectureDocRequest,
  readDomains,
  readProgramme,
  searchProgrammes,
  type ExamMarks,
  type ExamMinutes,
  type LectureCourse,
  type LectureDomain,
  type LectureDraft,
  type LectureProgramme,
} from '@/studio/lecture/lectureRules';
import { useLatestReply } from '@/studio/newWork/useLatestReply';
import { TopicBrowser } from '@/studio/topics/TopicBrowser';
import {
  listHas,
  MAX_LECTURE_TOPIC,
  NO_TOPICS,
  toggleListItem,
  type ProgrammeTopic,
  type TopicsState,
} from '@/studio/topics/rows';
import { counted } from '@/core/composedText';

/**
 * Cache key for the id of the last programme opened. The id alone is stored, so the programme
 * itself is fetched again on the next visit.
 */
export const PROGRAMME_KEY = 'lecture-programme';
const CATALOGUE = '/api/lecturer/programmes';

const MINUTES: readonly [ExamMinutes, string][] = [
  ['120', '2 h'],
  ['180', '3 h'],
];
/**
 * The values are strings because each one serves as chip label, state and request value alike.
 */
const MARKS: readonly ExamMarks[] = ['100', '60'];

/**
 * Reads an unchecked reply without throwing: a wrong shape gives an empty list, and topics without
 * a title are dropped. For example, topics of [{title: 'A', subtopics: ['x', 3]}, {title: ''},
 * null] give one topic, A, with the single subtopic x.
 */
function readTopics(reply: unknown): { topics: ProgrammeTopic[]; fromProgramme: boolean } {
  const r = (reply ?? {}) as { topics?: unknown; fromProgramme?: unknown };
  const topics = (Array.isArray(r.topics) ? r.topics : [])
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
    .map((t) => ({
      title: typeof t.title === 'string' ? t.title : '',
      subtopics: Array.isArray(t.subtopics)
        ? t.subtopics.filter((s): s is string => typeof s === 'string')
        : [],
    }))
    .filter((t) => t.title !== '');
  // Anything but a literal true counts as false, so a reply without the flag has its topics marked
  // as suggested.
  return { topics, fromProgramme: r.fromProgramme === true };
}

export default function NewLecture() {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const router = useRouter();
  const params = useLocalSearchParams<{ kind?: string }>();
  // The home opens only the four lecturer kinds; anything else is read as lecture notes.
  const kind: LectureDocKind =
    typeof params.kind === 'string' && isLectureKind(params.kind) ? params.kind : 'lecture';

  // Null means the catalogue has not arrived; an empty array means it arrived with nothing in it.
  // The skeleton depends on this difference.
  const [domains, setDomains] = useState<LectureDomain[] | null>(null);
  const [search, setSearch] = useState('');
  const [domain, setDomain] = useState<string | null>(null);
  const [programme, setProgramme] = useState<LectureProgramme | null>(null);
  const [course, setCourse] = useState<LectureCourse | null>(null);
  const [chapters, setChapters] = useState('');
  // 180 here and 100 below are the values lectureHasWork treats as untouched and discard puts
  // back. Change a default in all three places, or an untouched form would be stored as a draft.
  const [minutes, setMinutes] = useState<ExamMinutes>('180');
  const [marks, setMarks] = useState<ExamMarks>('100');
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  /** Bumped by every choice: a programme reply counts only while no choice was made since. */
  const choice = useRef(0);
  // True while the screen is mounted. Replies check it before setting state or navigating.
  const live = useRef(true);
  // The course and what was typed for it are kept per kind until drafted, and offered on return.
  const drafts = useDraftScope(`new-lecture/${kind}`);
  const draft = useDraft('form', lectureDraftOf, drafts.scope);
  const [offered, setOffered] = useState(false);
  // True while the stored draft belongs to what this form holds. The form starts empty, so without
  // this flag the saving effect would drop a stored draft before it could be restored.
  const kept = useRef(false);
  /** A kept draft waiting for its programme to open. */
  const restoring = useRef<LectureDraft | null>(null);

  const openProgramme = useCallback(
    (id: string) => {
      // Takes a ticket for this request. Tapping A and then B gives tickets 1 and 2; when A's
      // reply comes late it finds 2 in the counter and is ignored, whether it succeeded or failed.
      const mine = ++choice.current;
      setMessage(null);
      api(`${CATALOGUE}?id=${encodeURIComponent(id)}`).then(
        (reply) => {
          if (!live.current || choice.current !== mine) return;
          const opened = readProgramme(reply);
          if (!opened) {
            banner.failed('open', errorText(null));
            return;
          }
          banner.succeeded('open');
          setProgramme(opened);
          // Taken out of the ref before use, so a draft fills the form at most once.
          const back = restoring.current;
          restoring.current = null;
          // The draft applies only to its own programme, and only if its course is still listed
          // there. Otherwise the programme opens at its course list with the chapters cleared.
          const course =
            back && back.programmeId === opened.id
              ? opened.courses.find((c) => c.code === back.courseCode)
              : undefined;
          if (back && course) {
            // Ties the stored draft to the form. If the draft holds no work, such as blank
            // chapters with 180 and 100, the saving effect then drops it.
            kept.current = true;
            setOffered(true);
            setCourse(course);
            setChapters(back.chapters);
            setMinutes(back.minutes);
            setMarks(back.marks);
          } else {
            setCourse(null);
            setChapters('');
          }
          // Written after a successful opening, so an id that failed to open is not remembered.
          void writeCache(PROGRAMME_KEY, opened.id);
        },
        (error: unknown) => {
          if (live.current && choice.current === mine) {
            // A kept draft whose programme did not open waits for the next opening.
            restoring.current = null;
            banner.failed('open', errorText(error), error);
          }
        },
      );
    },
    [errorText, banner],
  );

  // Lets the opening effects call the current functions without depending on them; as
  // dependencies, a new errorText would fetch the catalogue again.
  const opening = useRef({ openProgramme, errorText });
  const atOpening = useRef(0);
  // Runs after every render, and stands before the effects that read the ref because React runs a
  // component's effects in the order they are declared.
  useEffect(() => {
    opening.current = { openProgramme, errorText };
  });

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup below clears it and the effect may run
    // again.
    live.current = true;
    // The counter as it stood before any choice. The reopening effect compares against it to see
    // whether the user has acted meanwhile.
    atOpening.current = choice.current;
    const { errorText: failure } = opening.current;
    api(CATALOGUE).then(
      (reply) => {
        if (!live.current) return;
        setDomains(readDomains(reply));
        banner.succeeded('catalogue');
      },
      (error: unknown) => {
        if (live.current) banner.failed('catalogue', failure(error), error);
      },
    );
    return () => {
      live.current = false;
    };
  }, [banner]);

  // Opening: a kept draft reopens its programme and course; else the last programme opened.
  const restoredDraft = draft.restored;
  const reopened = useRef(false);
  // Waits until the draft store has answered, undefined meaning not yet, then runs its body once.
  // A later change of the restored value must not reopen a programme over the user's work.
  useEffect(() => {
    if (restoredDraft === undefined || reopened.current) return;
    reopened.current = true;
    const { openProgramme: open } = opening.current;
    // A choice made while the draft or the stored id was read wins over them.
    if (choice.current !== atOpening.current) return;
    if (restoredDraft) {
      restoring.current = restoredDraft;
      open(restoredDraft.programmeId);
      return;
    }
    void readCache<unknown>(PROGRAMME_KEY).then((entry) => {
      // Checked a second time because the user may have chosen something, or left, while the cache
      // was being read.
      if (!live.current || choice.current !== atOpening.current) return;
      if (entry && typeof entry.value === 'string' && entry.value) open(entry.value);
    });
  }, [restoredDraft]);

  const { keep, drop } = draft;
  // Stores the form on each change while it holds work, and drops the draft once when it no longer
  // does. Typing "Limits" keeps a draft; clearing it with 180 and 100 selected drops it, as does
  // going back to the course list.
  useEffect(() => {
    if (programme && course && lectureHasWork({ chapters, minutes, marks })) {
      kept.current = true;
      keep({ programmeId: programme.id, courseCode: course.code, chapters, minutes, marks });
    } else if (kept.current) {
      kept.current = false;
      drop();
    }
  }, [programme, course, chapters, minutes, marks, keep, drop]);

  // Resets the fields along with the store. If the text stayed, the saving effect would store it
  // again at the next change. Programme and course remain chosen.
  const discard = () => {
    kept.current = false;
    drop();
    setOffered(false);
    setChapters('');
    setMinutes('180');
    setMarks('100');
  };

  const leave = () => {
    // Opened without history (a link, a reload): the home is the way back.
    if (typeof router.canGoBack !== 'function' || router.canGoBack()) router.back();
    else router.replace('/teacher');
  };

  // Null until a course is chosen, and for outlines, whose request carries no topic. The kind is
  // part of the key though it is not sent, so two kinds of document for one course have different
  // keys.
  const topicsKey =
    programme && course && kind !== 'outline' ? `${programme.id}\n${course.code}\n${kind}` : null;
  const topicsReply = useLatestReply(
    topicsKey,
    () =>
      api('/api/lecturer/topics', {
        method: 'POST',
        body: { programmeId: programme?.id, courseCode: course?.code },
      }),
    readTopics,
    { keepIdle: false },
  );
  // The order of the tests matters: no key, then failure, then no data yet, which counts as
  // loading. The topics become a single module numbered 1, the number passed to TopicBrowser as
  // its focus.
  const topics: TopicsState =
    topicsKey === null
      ? NO_TOPICS
      : topicsReply.failed
        ? { modules: null, loading: false, failed: true }
        : topicsReply.data === null
          ? { modules: null, loading: true, failed: false }
          : {
              modules: [{ number: 1, title: course?.title ?? '', topics: topicsReply.data.topics }],
              loading: false,
              failed: false,
            };
  const suggested = topicsReply.data !== null && !topicsReply.data.fromProgramme;

  // Clears the chapters, since they were picked for the previous course; minutes and marks carry
  // over. Null returns to the course list.
  const chooseCourse = (next: LectureCourse | null) => {
    choice.current++;
    setCourse(next);
    setChapters('');
  };

  const drafting = useOneAtATime(async () => {
    if (!programme || !course) return;
    setMessage(null);
    try {
      const reply = (await api('/api/lecturer/docs', {
        method: 'POST',
        body: newLectureDocRequest({
          kind,
          programmeId: programme.id,
          courseCode: course.code,
          chapters,
          minutes,
          marks,
        }),
      })) as { doc?: unknown } | null;
      // Only the id is read; it goes into the next route, so it must have the service's shape.
      const id = (reply?.doc as { id?: unknown } | undefined)?.id;
      // The throw lands in the catch below, so a malformed reply shows as a failed draft and
      // leaves the form and its stored copy in place.
      if (typeof id !== 'string' || !TEACHER_DOC_ID.test(id)) throw new Error('No document id in the reply');
      // Drafted: the kept form has done its work.
      kept.current = false;
      // Done before the mounted check: the document exists even if the user has left, so the form
      // must not be offered again.
      drop();
      if (live.current) router.replace(`/studio/doc/${encodeURIComponent(id)}`);
    } catch (error) {
      if (live.current) banner.failed('draft', errorText(error), error);
    }
  });
  const busy = drafting.busy;

  /** Undoes the latest choice; false when there is none left. */
  const undo = (): boolean => {
    // True tells the caller the back press is dealt with, so the screen stays put while a request
    // is running.
    if (busy) return true;
    setMessage(null);
    if (course) {
      chooseCourse(null);
      return true;
    }
    // A programme found by search or reopened at the start may have no domain set; the next step
    // back then skips the domain stage.
    if (programme) {
      choice.current++;
      setProgramme(null);
      return true;
    }
    if (domain !== null) {
      choice.current++;
      setDomain(null);
      return true;
    }
    // Returns true at once because the answer comes later; leaving happens in the callback if the
    // user agrees.
    if (drafts.unkept) {
      void drafts.confirmLeave().then((ok) => ok && leave());
      return true;
    }
    return false;
  };
  // Gives useSystemBack one unchanging callback that still reaches the undo of the latest render,
  // with its current course, programme and busy state.
  const undoRef = useRef(undo);
  useEffect(() => {
    undoRef.current = undo;
  });
  useSystemBack(useCallback(() => undoRef.current(), []));

  // Null means no search is active, because the catalogue is absent or the trimmed text is under 2
  // characters, so the domains show. An empty array means a search that found nothing.
  const results = searchProgrammes(domains, search);
  const pickProgramme = (id: string) => openProgramme(id);

  let stage;
  if (!programme) {
    // The domain is held by name and looked up at each render; a name not in the catalogue falls
    // back to the list of domains.
    const chosen = domain === null ? null : (domains?.find((d) => d.domain === domain) ?? null);
    stage = (
      <>
        <Field
          placeholder={t.studioSearchSpecialty}
          accessibilityLabel={t.studioSearchSpecialty}
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
        />
        {domains === null && !message ? <SkeletonList /> : null}
        {results !== null ? (
          results.length === 0 ? (
            <Muted style={styles.centred}>{t.studioNothingFound}</Muted>
          ) : (
            results.map((r) => (
              <Card key={r.id} onPress={() => pickProgramme(r.id)}>
                <Text style={[styles.bold, { color: theme.text }]}>{r.specialty}</Text>
                {r.field ? <Muted>{r.field}</Muted> : null}
              </Card>
            ))
          )
        ) : chosen ? (
          chosen.fields.map((f) => (
            <View key={f.field} style={styles.group}>
              <Text style={[styles.heading, { color: theme.muted }]}>{f.field}</Text>
              {f.programmes.map((p) => (
                <Card key={p.id} onPress={() => pickProgramme(p.id)}>
                  <Text style={[styles.bold, { color: theme.text }]}>{p.specialty}</Text>
                  <Muted>{counted(language, p.courses, t.studioCourse, t.studioCourses)}</Muted>
                </Card>
              ))}
            </View>
          ))
        ) : (
          (domains ?? []).map((d) => (
            <Card
              key={d.domain}
              onPress={() => {
                // Counts as a choice, so a programme still loading, such as the one remembered
                // from last time, cannot replace the list the user is now browsing.
                choice.current++;
                setDomain(d.domain);
              }}
            >
              <Text style={[styles.bold, { color: theme.text }]}>{d.domain}</Text>
            </Card>
          ))
        )}
      </>
    );
  } else if (!course) {
    stage = (
      <>
        <Text style={[styles.title, { color: theme.text }]}>{programme.specialty}</Text>
        <Muted>{`${programme.domain} · ${programme.field}`}</Muted>
        {bySemester(programme.courses).map((group) => (
          <View key={group.semester} style={styles.group}>
            <Text style={[styles.heading, { color: theme.muted }]}>
              {`${t.studioSemester} ${group.semester}`}
            </Text>
            {group.courses.map((c) => (
              <Card key={c.code} onPress={() => chooseCourse(c)}>
                <Text style={[styles.bold, { color: theme.text }]}>{c.title}</Text>
                <Muted>{`${c.code} · ${counted(language, c.credits, t.studioCredit, t.studioCredits)}`}</Muted>
              </Card>
            ))}
          </View>
        ))}
      </>
    );
  } else {
    // The topic browser and the text field edit the same chapters string, so a ticked topic
    // appears in the field and typed text can tick a topic. Minutes and marks show for exams
    // alone, matching what newLectureDocRequest sends.
    stage = (
      <>
        <Card>
          <Text style={[styles.bold, { color: theme.primary }]}>
            {`${course.code} · ${t.studioSemester} ${course.semester}`}
          </Text>
          <Text style={[styles.bold, { color: theme.text }]}>{course.title}</Text>
          <Muted>{`${counted(language, course.credits, t.studioCredit, t.studioCredits)} · ${course.hours} h`}</Muted>
        </Card>
        {kind !== 'outline' ? (
          <>
            <TopicBrowser
              state={topics}
              focus={1}
              note={suggested ? t.studioTopicsSuggested : undefined}
              isTopicOn={(topic) => listHas(chapters, topic.title)}
              isSubtopicOn={(_topic, subtopic) => listHas(chapters, subtopic)}
              onTopic={(topic) => setChapters((c) => toggleListItem(c, topic.title, MAX_LECTURE_TOPIC))}
              onSubtopic={(_topic, subtopic) =>
                setChapters((c) => toggleListItem(c, subtopic, MAX_LECTURE_TOPIC))
              }
            />
            <Field
              label={kind === 'exam' ? t.studioChapters : t.studioChapter}
              value={chapters}
              onChangeText={setChapters}
              maxLength={MAX_LECTURE_TOPIC}
              returnKeyType="done"
              onSubmitEditing={() => void drafting.run()}
            />
          </>
        ) : null}
        {kind === 'exam' ? (
          <>
            <Text style={[styles.label, { color: theme.muted }]}>{t.studioDuration}</Text>
            <ChipGroup label={t.studioDuration}>
              {MINUTES.map(([value, label]) => (
                <Chip
                  key={value}
                  label={label}
                  selected={minutes === value}
                  onPress={() => setMinutes(value)}
                />
              ))}
            </ChipGroup>
            <Text style={[styles.label, { color: theme.muted }]}>{t.studioMarkedOutOf}</Text>
            <ChipGroup label={t.studioMarkedOutOf}>
              {MARKS.map((value) => (
                <Chip key={value} label={value} selected={marks === value} onPress={() => setMarks(value)} />
              ))}
            </ChipGroup>
          </>
        ) : null}
        <Button title={t.studioDraft} icon="sparkles" busy={busy} onPress={() => void drafting.run()} />
        {busy ? <Muted style={styles.centred}>{t.studioDrafting}</Muted> : null}
      </>
    );
  }

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header
        title={TOOLS[kind].label[language]}
        back
        onBack={() => {
          // Leaves only when undo found nothing to take back and no confirmation to ask for.
          if (busy || undo()) return;
          leave();
        }}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
        {offered && course ? <DraftNotice onDiscard={discard} /> : null}
        {stage}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12, paddingBottom: 40 },
  title: { fontSize: 20, fontWeight: '800' },
  bold: { fontSize: 16, fontWeight: '700' },
  heading: { fontSize: 13, fontWeight: '700', marginTop: 4 },
  label: { fontSize: 14, fontWeight: '700' },
  group: { gap: 8 },
  centred: { textAlign: 'center' },
});
