// The tutor's conversation, as the solver tab and as the study chat. Each question
// goes through the solve stream; the partial answer grows on screen as native text,
// and the finished one becomes a solution card. The service keeps the chats.
import { useFocusEffect } from '@/platform/navigation';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stopSpeaking } from '@/content/readAloud';
import { useVoiceInput, voiceFailureKey, type VoiceInputFailure } from '@/content/voiceInput';
import { useI18n } from '@/core/i18n';
import { api, isApiError } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  BottomSheet,
  EmptyState,
  ErrorBanner,
  Header,
  Icon,
  IconButton,
  Muted,
  SheetRow,
  tap,
  Spinner,
  useLimitedText,
  useActionMessage,
} from '@/core/ui';
import { confirmDestructive } from '@/platform/alert';
import { announce } from '@/platform/accessibility';
import { spaceKeyProps } from '@/platform/choiceKeys';
import { lightImpact, successNotice } from '@/platform/haptics';
import { hideKeyboard, keySends } from '@/platform/keyboard';
import {
  cameraAllowed,
  encodeQuestionPhoto,
  takeQuestionPhoto,
  type QuestionPhotoSource,
} from '@/platform/questionPhoto';

import type { ChatMessage } from './chatMessage';
import {
  fillAnswer,
  newChat,
  newMessageId,
  parseChatRecord,
  recordForSave,
  summariesFor,
  withDictation,
  withFigureSrc,
  type ChatMode,
  type ChatSummary,
  type CurrentChat,
  type StudyMaterialRef,
} from './chatRecords';
import { serviceChatSaver, type ChatSaver } from './chatSaver';
import { HistorySheet } from './HistorySheet';
import { shrink, type AttachedPhoto } from './photoShrink';
import type { Solution } from './solution';
import { SolutionCard } from './SolutionCard';
import { historyOf, solve } from './solveStream';
import { labelled } from '@/core/composedText';

export interface ChatScreenProps {
  mode: ChatMode;
  materials?: StudyMaterialRef[];
  /**
   * Shows the header's back button and also adds the bottom safe-area inset under the composer.
   */
  back?: boolean;
  /**
   * Sent as a question after the first render. A later change of this prop sends nothing.
   */
  initialPrompt?: string;
}

const COMPOSER_MAX = 8000;
/**
 * Both scroll delays give the list time to lay out the new messages before it is asked for its
 * end.
 */
const SEND_SCROLL_MS = 50;
const REOPEN_SCROLL_MS = 100;
/**
 * Wait between focusing an answer box and measuring it, as the opening keyboard moves the composer
 * meanwhile.
 */
const ANSWER_BOX_MS = 350;
const ANSWER_BOX_MARGIN = 12;

// The K of the app's mark; the tile behind it is drawn in the palette's colours.
const MARK = require('../../assets/images/mark.png');

/**
 * Each key names a dictionary text that serves both as the button's label and as the question
 * sent.
 */
type StarterKey =
  'studyOverview' | 'studySummary' | 'studyQuiz' | 'studyHardest' | 'studyDefinitions' | 'studyExamQuestions';
const STARTERS: StarterKey[] = [
  'studyOverview',
  'studySummary',
  'studyQuiz',
  'studyHardest',
  'studyDefinitions',
  'studyExamQuestions',
];

/**
 * The question now being answered. It keeps what stop needs to undo the send, since the composer
 * and the switch are cleared as soon as the question goes out.
 */
interface Running {
  controller: AbortController;
  answersMode: boolean;
  /**
   * Lets stop make sure the last message is this question before removing it.
   */
  studentId: string;
  /** What the composer held, to give back on stop. */
  raw: string;
  checkWasOn: boolean;
}

/**
 * Anything read after an await is kept in a ref beside its state: messages, busy and the check
 * switch. The state draws the screen; the ref gives callbacks the current value where their
 * closure would hold an old one. Change these pairs only through setList, setBusy and setCheckOn,
 * or the two drift apart.
 */
export function ChatScreen({ mode, materials, back = false, initialPrompt }: ChatScreenProps) {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const insets = useSafeAreaInsets();
  const routeMaterials = useMemo(() => materials ?? [], [materials]);

  // Identity of the open conversation, used as the key for saving. It is a ref because nothing on
  // screen is drawn from it. A changed materials prop reaches it only when startNew runs.
  const chat = useRef<CurrentChat>(newChat(routeMaterials));
  const [messages, setMessagesState] = useState<ChatMessage[]>([]);
  const messagesRef = useRef<ChatMessage[]>([]);
  const [composer, setComposer] = useState('');
  const composerLimit = useLimitedText(composer, COMPOSER_MAX, setComposer);
  const [photo, setPhoto] = useState<AttachedPhoto | null>(null);
  const [busy, setBusyState] = useState(false);
  // Blocks a second send in the moment before React has rendered the busy state.
  const busyRef = useRef(false);
  const [partial, setPartial] = useState<Solution | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const failure = useActionMessage(setBanner);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [checkOn, setCheckOnState] = useState(false);
  const checkOnRef = useRef(false);
  const [focused, setFocused] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [history, setHistory] = useState<ChatSummary[] | null>(null);

  const running = useRef<Running | null>(null);
  // Raised by every question, new chat and reopen: a slow reopen older than them is dropped.
  const generation = useRef(0);
  // Numbers the history requests, so that a reply to an earlier opening of the sheet cannot
  // replace that of a later one.
  const historyAsk = useRef(0);
  const saver = useRef<ChatSaver | null>(null);
  // Created on the first render and then kept, so saves and removals from all renders pass through
  // the same queue.
  saver.current ??= serviceChatSaver();
  const list = useRef<FlatList<ChatMessage>>(null);
  const input = useRef<TextInput>(null);
  const composerBox = useRef<View>(null);
  const scrollOffset = useRef(0);
  const listHeight = useRef(0);
  const mounted = useRef(true);
  // Guards the initial prompt against being sent twice if the effect runs again.
  const initialSent = useRef(false);

  // Writes the ref first, so code that runs before the next render already sees the new list.
  const setList = useCallback((next: ChatMessage[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  }, []);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setCheckOn = (value: boolean) => {
    checkOnRef.current = value;
    setCheckOnState(value);
  };

  // Takes the chat's id at the moment of the call, so chat.current and the list passed in must
  // belong to the same conversation. The whole list is saved, not the difference.
  const save = useCallback(
    (next: ChatMessage[]) => {
      saver.current?.save(chat.current.id, recordForSave(chat.current, mode, next, t.photo));
    },
    [mode, t.photo],
  );

  const scrollToEnd = (animated: boolean) => list.current?.scrollToEnd({ animated });

  // Clearing the ref makes the aborted question's finally block skip its cleanup. A caller that
  // goes on using the screen must therefore reset busy and partial itself, as stop, startNew and
  // openChat do.
  const abortRunning = () => {
    running.current?.controller.abort();
    running.current = null;
  };

  // Shows the question at once, streams the answer into partial, then appends and saves the
  // finished solution. On failure the question leaves the list and its text returns to the
  // composer. With answersMode the text comes from a solution card, so it is neither wrapped as a
  // check nor put into the composer.
  const sendQuestion = async (text: string, attached: AttachedPhoto | null, answersMode = false) => {
    const trimmed = text.trim();
    // A photo alone is a valid question. Blank text without one, or a send while an answer is
    // running, is ignored without a message.
    if ((trimmed.length === 0 && !attached) || busyRef.current) return;
    stopSpeaking();
    hideKeyboard();
    // Read before the switch is turned off below, since both the prompt and a later restore depend
    // on it.
    const checkWasOn = checkOnRef.current;
    const checking = !answersMode && checkWasOn && mode === 'solve';
    setCheckOn(false);
    lightImpact();

    const student: ChatMessage = {
      id: newMessageId(),
      sender: 'student',
      timestamp: new Date().toISOString(),
      type: 'text',
    };
    // For a check the bubble gets a label in front of the answer, while the prompt further down
    // wraps the same text in an instruction.
    if (trimmed.length > 0) student.text = checking ? labelled(language, t.myAnswer, trimmed) : trimmed;
    if (attached) {
      student.media = { type: 'image', name: t.photo, url: '' };
      student.localUri = attached.uri;
    }
    // Taken before the question is added. The question travels as the prompt, so it must not
    // appear in the history as well.
    const before = messagesRef.current;
    setList([...before, student]);
    setComposer('');
    setPhoto(null);
    setBanner(null);
    setBusy(true);
    setPartial(null);
    // Said twice for the whole answer, never for each streamed piece of it.
    announce(t.thinking);
    const controller = new AbortController();
    // Registered before the request starts, so stop works from the first moment.
    running.current = { controller, answersMode, studentId: student.id, raw: trimmed, checkWasOn };
    // A reopen still waiting for its reply now holds an older number and will be dropped instead
    // of replacing this question.
    generation.current += 1;
    setTimeout(() => scrollToEnd(true), SEND_SCROLL_MS);

    // A check with only a photo puts the word for photo where the answer would stand, so the
    // instruction has no gap.
    const prompt = checking
      ? fillAnswer(t.checkAnswerPrompt, trimmed.length > 0 ? trimmed : t.photo)
      : trimmed;
    try {
      // Optional fields are spread in only when they have a value, so a photo without text sends
      // no prompt key at all. The mode and the material ids go along only in study mode.
      const solution = await solve(
        {
          ...(prompt.length > 0 ? { prompt } : {}),
          ...(attached ? { imageBase64: attached.dataUrl } : {}),
          conversationHistory: historyOf(before),
          answerLanguage: language,
          ...(mode === 'study'
            ? { mode: 'study' as const, materialIds: chat.current.materials.map((m) => m.id) }
            : {}),
        },
        (next) => {
          // A piece that arrives after the abort would otherwise bring back a partial answer the
          // user has already stopped.
          if (!controller.signal.aborted) setPartial(next);
        },
        controller.signal,
      );
      // Whoever aborted has already reset the screen, and another chat may be open by now, so the
      // late answer is neither shown nor saved.
      if (controller.signal.aborted) return;
      const agent: ChatMessage = {
        id: newMessageId(),
        sender: 'agent',
        timestamp: new Date().toISOString(),
        type: 'solution',
        solution,
      };
      // Reads the list again instead of using before: a figure drawn in an older card during the
      // wait may have changed it.
      const next = [...messagesRef.current, agent];
      setList(next);
      save(next);
      failure.succeeded('solve');
      successNotice();
      announce(t.answerReady);
    } catch (error) {
      if (controller.signal.aborted) return;
      // Removes by id and keeps the rest of the current list, including figures drawn while the
      // question ran.
      setList(messagesRef.current.filter((m) => m.id !== student.id));
      if (!answersMode) {
        setComposer(trimmed);
        if (attached) setPhoto(attached);
        setCheckOn(checkWasOn);
      }
      // True for an error reply without text, such as a 502 with an unreadable body; the generic
      // failure text is shown then. Status 0 is left out, so that errorText can word that case
      // itself.
      const silent = isApiError(error) && error.message.length === 0 && error.status !== 0;
      failure.failed('solve', silent ? t.solveFailed : errorText(error), error);
    } finally {
      // Only the question still registered may clear the busy state. If it was aborted and a new
      // one started, the controllers differ and the new question stays busy.
      if (running.current?.controller === controller && mounted.current) {
        running.current = null;
        setBusy(false);
        setPartial(null);
      }
    }
  };

  // Takes the question back as if it had not been sent. Nothing is saved, as saving happens only
  // after a complete answer.
  const stop = () => {
    // Must be read before abortRunning, which clears the ref.
    const current = running.current;
    abortRunning();
    const last = messagesRef.current[messagesRef.current.length - 1];
    // The question is removed only if it is still the last message; in any other case the list
    // stays as it is.
    if (current && last && last.sender === 'student' && last.id === current.studentId) {
      setList(messagesRef.current.slice(0, -1));
      // The question as typed and the switch as it was, not the wrapped answer.
      if (!current.answersMode) {
        setComposer(current.raw);
        setCheckOn(current.checkWasOn);
      }
    }
    setBusy(false);
    setPartial(null);
  };

  // Aborting and raising the generation together cut off both late arrivals: a running answer and
  // a slow reopen.
  const startNew = () => {
    stopSpeaking();
    input.current?.blur();
    setCheckOn(false);
    abortRunning();
    generation.current += 1;
    // A fresh record, so the next save cannot overwrite the conversation just left.
    chat.current = newChat(routeMaterials);
    setList([]);
    setComposer('');
    setPhoto(null);
    setPartial(null);
    setBanner(null);
    setBusy(false);
  };

  const openHistory = async () => {
    setHistoryOpen(true);
    // Null means not loaded yet; an empty array means no chats, which is also what a failed
    // request ends in.
    setHistory(null);
    const ask = ++historyAsk.current;
    let entries: ChatSummary[] = [];
    try {
      entries = summariesFor(await api('/api/chats'), mode);
    } catch {
      entries = [];
    }
    // If the sheet is opened twice, the requests are 1 and 2. When reply 1 comes last, 1 no longer
    // equals the counter and it is ignored.
    if (mounted.current && ask === historyAsk.current) setHistory(entries);
  };

  // The current conversation stays untouched until the reply has arrived and been parsed, so a
  // failed reopen costs nothing but a banner. Only then is a running question aborted.
  const openChat = async (summary: ChatSummary) => {
    setHistoryOpen(false);
    setBanner(null);
    const asked = ++generation.current;
    try {
      const reply = await api(`/api/chats/${encodeURIComponent(summary.id)}`);
      // False as soon as a question, a new chat or another reopen has raised the counter during
      // the wait.
      if (!mounted.current || asked !== generation.current) return;
      const record = parseChatRecord(reply);
      // Hands an unreadable record to the catch below, before anything on screen has changed.
      if (!record) throw new Error('Malformed chat');
      abortRunning();
      setBusy(false);
      setPartial(null);
      // Set together with the list, so that the next save writes these messages under this chat's
      // id.
      chat.current = { id: summary.id, createdAt: record.createdAt, materials: record.materials };
      setList(record.messages);
      failure.succeeded('open');
      setTimeout(() => scrollToEnd(false), REOPEN_SCROLL_MS);
    } catch (error) {
      // A failure of an outdated reopen stays silent, as the user has moved on.
      if (mounted.current && asked === generation.current) failure.failed('open', errorText(error), error);
    }
  };

  const deleteChat = async (summary: ChatSummary) => {
    const confirmed = await confirmDestructive({
      title: t.confirmDeleteChat,
      message: summary.title,
      cancel: t.cancel,
      confirm: t.delete,
    });
    if (!confirmed || !mounted.current) return;
    // The entry disappears at once, without waiting for the service. A list that has not loaded
    // stays null.
    setHistory((old) => (old ? old.filter((c) => c.id !== summary.id) : old));
    // Comes before the removal, so the screen already has a new id and its next save does not go
    // to the deleted chat.
    if (summary.id === chat.current.id) startNew();
    saver.current?.remove(summary.id);
  };

  // Bound to one message; the card then reports the figure's index and its source. A null result
  // from withFigureSrc means there is nothing to store, so no save is made.
  const figureDrawn = (messageId: string) => (index: number, src: string) => {
    const next = withFigureSrc(messagesRef.current, messageId, index, src);
    if (!next) return;
    setList(next);
    save(next);
  };

  const pick = async (source: QuestionPhotoSource) => {
    setPhotoSheet(false);
    try {
      // Permission is asked for the camera alone; the gallery goes straight to the picker.
      if (source === 'camera' && !(await cameraAllowed())) {
        setBanner(t.cameraDenied);
        return;
      }
      const taken = await takeQuestionPhoto(source);
      // No photo was taken or chosen; one attached earlier stays.
      if (!taken) return;
      const attached = await shrink(taken, encodeQuestionPhoto);
      if (mounted.current) setPhoto(attached);
    } catch (error) {
      if (mounted.current) setBanner(errorText(error));
    }
  };

  const voice = useVoiceInput(
    language,
    (text) => setComposer((old) => withDictation(old, text)),
    (failure: VoiceInputFailure) => {
      // Inside this callback failure is the voice error, not the screen's message helper of the
      // same name. A failure with a dictionary key shows that text; the others go through
      // errorText.
      const key = voiceFailureKey(failure);
      const known = key ? (t as unknown as Record<string, unknown>)[key] : undefined;
      setBanner(typeof known === 'string' ? known : errorText(failure));
    },
  );

  // Keeps a text box inside a solution card from hiding behind the composer. It compares both
  // positions in window coordinates, which are the same for views in different parents.
  const keepAnswerBoxInView = (box: TextInput) => {
    setTimeout(() => {
      const composerView = composerBox.current;
      if (!composerView || !mounted.current) return;
      box.measureInWindow((_x, y, _w, h) => {
        composerView.measureInWindow((_cx, composerTop) => {
          // A box at y 500 with height 48 and the margin of 12 reaches 560. With the composer's
          // top at 520 the overlap is 40, so the list scrolls 40 further; zero or less needs no
          // scrolling.
          const overlap = y + h + ANSWER_BOX_MARGIN - composerTop;
          if (overlap > 0)
            list.current?.scrollToOffset({ offset: scrollOffset.current + overlap, animated: true });
        });
      });
    }, ANSWER_BOX_MS);
  };

  useEffect(() => {
    // Set again in the setup because React's strict mode may run the cleanup and then the effect
    // once more on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.controller.abort();
      running.current = null;
    };
  }, []);

  // Applies only when the composer has the focus. For an answer box in a card, jumping to the end
  // could move the box out of view.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (input.current?.isFocused()) scrollToEnd(true);
    });
    return () => shown.remove();
  }, []);

  // Does nothing on focus; the returned function stops speech when the screen loses it. The
  // callback is memoised because a new one on each render would rerun the effect and cut speech
  // off.
  useFocusEffect(useCallback(() => () => stopSpeaking(), []));

  useEffect(() => {
    if (initialSent.current || !initialPrompt) return;
    // Set before sending, so a repeated run of the effect finds it already true.
    initialSent.current = true;
    void sendQuestion(initialPrompt, null);
    // Sent once, right after the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the last message's card accepts answers. Once a new question is added, that question is
  // last and the older cards close.
  const lastId = messages.length > 0 ? messages[messages.length - 1].id : null;
  const canSend = composer.trim().length > 0 || photo !== null;

  // The solution is tested first, so a message that has one is drawn as a card whoever sent it. A
  // student photo is drawn from its local file when there is one, otherwise as a labelled
  // placeholder.
  const renderMessage = ({ item }: { item: ChatMessage }) => {
    if (item.solution) {
      return (
        <View style={styles.agentRow}>
          <SolutionCard
            solution={item.solution}
            streaming={false}
            onAsk={(text) => void sendQuestion(text, null)}
            onFigureDrawn={figureDrawn(item.id)}
            answerable={item.id === lastId}
            busy={busy}
            onSendAnswers={(text) => void sendQuestion(text, null, true)}
            onAnswerFocus={keepAnswerBoxInView}
          />
        </View>
      );
    }
    if (item.sender === 'student') {
      return (
        <View style={styles.studentRow}>
          {item.localUri ? (
            <Image source={{ uri: item.localUri }} style={styles.photo} resizeMode="cover" />
          ) : item.media ? (
            <View style={[styles.photoPlaceholder, { backgroundColor: theme.primarySoft }]}>
              <Icon name="image-outline" size={18} color={theme.muted} />
              <Muted>{t.photo}</Muted>
            </View>
          ) : null}
          {item.text ? (
            <View style={[styles.bubble, { backgroundColor: theme.primary }]}>
              <Text selectable style={[styles.bubbleText, { color: theme.onPrimary }]}>
                {item.text}
              </Text>
            </View>
          ) : null}
        </View>
      );
    }
    return item.text ? <Text style={{ color: theme.text }}>{item.text}</Text> : null;
  };

  // The mark makes room as soon as the user focuses the composer, types, attaches a photo or
  // starts the microphone.
  const showIcon = mode === 'solve' && !focused && composer.length === 0 && !photo && voice.state === 'idle';
  const empty = (
    <View style={styles.empty}>
      {showIcon ? (
        <Image
          source={MARK}
          accessibilityLabel="Kelvora"
          style={[styles.appIcon, { backgroundColor: theme.primary, tintColor: theme.bg }]}
        />
      ) : null}
      {mode === 'study' ? (
        <EmptyState
          icon="library-outline"
          title={t.emptyStudyTitle}
          body={routeMaterials.length > 0 ? t.studyEmptyPick : t.emptyStudyBody}
        >
          {routeMaterials.length > 0 && !initialPrompt ? (
            <View style={styles.starters}>
              {STARTERS.map((key) => (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  onPress={() => {
                    tap();
                    void sendQuestion(t[key], null);
                  }}
                  style={({ pressed }) => [
                    styles.starter,
                    { borderColor: theme.border, backgroundColor: theme.card, opacity: pressed ? 0.7 : 1 },
                  ]}
                >
                  <Text style={[styles.starterText, { color: theme.text }]}>{t[key]}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </EmptyState>
      ) : (
        <EmptyState title={t.emptySolverTitle} body={t.emptySolverBody} />
      )}
    </View>
  );

  // The growing answer lives below the list, not in messages, so it is never saved half done.
  // Until a headline or a first step exists, the thinking line stands in for an empty card.
  const footer = busy ? (
    <View style={styles.agentRow}>
      {partial && (partial.headline || (partial.steps ?? []).length > 0) ? (
        <SolutionCard solution={partial} streaming answerable={false} busy />
      ) : (
        <View style={styles.thinking}>
          <Icon name="sparkles" size={18} color={theme.muted} />
          <Muted>{t.thinking}</Muted>
        </View>
      )}
    </View>
  ) : null;

  // One slot shows one button, and the order of the tests is the priority. Voice comes before
  // busy, so a recording can still be ended while an answer runs, and typed text does not hide its
  // stop button.
  let action;
  if (voice.state === 'transcribing') {
    action = (
      <View style={styles.actionSlot} accessibilityLabel={t.thinking}>
        <Spinner color={theme.primary} />
      </View>
    );
  } else if (voice.state === 'recording') {
    action = (
      <IconButton
        icon="stop-circle"
        label={t.stopRecording}
        color={theme.danger}
        onPress={() => void voice.stop()}
      />
    );
  } else if (busy) {
    action = <IconButton icon="stop-circle" label={t.stop} color={theme.danger} onPress={stop} />;
  } else if (canSend) {
    action = (
      <IconButton
        icon="arrow-up-circle"
        label={t.askSolver}
        color={theme.primary}
        onPress={() => void sendQuestion(composer, photo)}
      />
    );
  } else {
    action = (
      <IconButton
        icon="mic-outline"
        label={t.speak}
        color={theme.primary}
        onPress={() => void voice.start()}
      />
    );
  }

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <Header
        title={mode === 'study' ? t.studyChat : t.solverTitle}
        back={back}
        right={
          <>
            <IconButton icon="time-outline" label={t.history} onPress={() => void openHistory()} />
            <IconButton icon="create-outline" label={t.newChat} onPress={startNew} />
          </>
        }
      />
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={(m) => m.id}
        renderItem={renderMessage}
        ListEmptyComponent={busy ? null : empty}
        ListFooterComponent={footer}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Kept because scrollToOffset takes an absolute position, and keepAnswerBoxInView has to
          // add its overlap to the current one.
          scrollOffset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => {
          // The visible height, subtracted from the content height below to find the offset of the
          // end.
          listHeight.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width: number, height: number) => {
          // To the new height itself: the list's own idea of its end lags behind a
          // growing footer (in the browser build the answer trailed under the composer).
          if (busyRef.current)
            list.current?.scrollToOffset({
              offset: Math.max(0, height - listHeight.current),
              animated: false,
            });
        }}
      />
      <View
        ref={composerBox}
        style={[
          styles.composer,
          {
            backgroundColor: theme.card,
            borderTopColor: theme.border,
            paddingBottom: back ? insets.bottom + 8 : 8,
          },
        ]}
      >
        {banner ? <ErrorBanner message={banner} revealKey={failure.revealKey} /> : null}
        {photo ? (
          <View style={styles.thumbWrap}>
            <Image source={{ uri: photo.uri }} style={styles.thumb} resizeMode="cover" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.delete}
              onPress={() => setPhoto(null)}
              style={styles.thumbClose}
            >
              <View style={[styles.thumbCloseDot, { backgroundColor: theme.card }]}>
                <Icon name="close" size={14} color={theme.text} />
              </View>
            </Pressable>
          </View>
        ) : null}
        {mode === 'solve' ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityState={{ checked: checkOn, disabled: busy }}
            aria-checked={checkOn}
            aria-disabled={busy}
            disabled={busy}
            {...spaceKeyProps()}
            onPress={() => setCheckOn(!checkOnRef.current)}
            style={[styles.check, { opacity: busy ? 0.5 : 1 }]}
          >
            <Icon
              name={checkOn ? 'checkmark-circle' : 'checkmark-circle-outline'}
              size={20}
              color={checkOn ? theme.success : theme.muted}
            />
            <Text style={[styles.checkText, { color: checkOn ? theme.success : theme.muted }]}>
              {t.checkAnswer}
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.row}>
          <IconButton
            icon="add-circle-outline"
            label={t.camera}
            color={theme.primary}
            disabled={busy}
            onPress={() => setPhotoSheet(true)}
          />
          <TextInput
            ref={input}
            value={composer}
            onChangeText={composerLimit.onChangeText}
            multiline
            // The action key asks, as the send button does; in the browser Enter asks and
            // Shift+Enter starts a new line.
            returnKeyType="send"
            submitBehavior="submit"
            onKeyPress={(event) => {
              // Both key paths repeat the send button's conditions. If both fire for one press,
              // busyRef stops the second call in sendQuestion.
              if (keySends(event) && canSend && !busy) void sendQuestion(composer, photo);
            }}
            onSubmitEditing={() => {
              if (canSend && !busy) void sendQuestion(composer, photo);
            }}
            placeholder={checkOn ? t.checkAnswerPlaceholder : t.askPlaceholder}
            placeholderTextColor={theme.muted}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.input,
              { color: theme.text, borderColor: theme.controlBorder, backgroundColor: theme.bg },
            ]}
          />
          {action}
        </View>
        {composerLimit.counter}
      </View>
      <BottomSheet visible={photoSheet} onClose={() => setPhotoSheet(false)} label={t.camera}>
        <SheetRow icon="camera-outline" label={t.camera} onPress={() => void pick('camera')} />
        <SheetRow icon="image-outline" label={t.gallery} onPress={() => void pick('gallery')} />
      </BottomSheet>
      <HistorySheet
        visible={historyOpen}
        chats={history}
        onClose={() => setHistoryOpen(false)}
        onOpen={(summary) => void openChat(summary)}
        onDelete={(summary) => void deleteChat(summary)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on the list's content lets the empty state fill the screen and centre itself, while
 * longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  listContent: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  // the mark's corner: 14.5 of its 61 units
  appIcon: { width: 72, height: 72, borderRadius: 17 },
  starters: { gap: 8, alignSelf: 'stretch' },
  starter: { borderWidth: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 14 },
  starterText: { fontSize: 14, fontWeight: '500' },
  studentRow: { alignSelf: 'flex-end', maxWidth: '85%', alignItems: 'flex-end', gap: 6 },
  agentRow: { alignSelf: 'stretch' },
  photo: { width: 200, height: 200, borderRadius: 12 },
  photoPlaceholder: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, padding: 8 },
  bubble: { borderRadius: 16, paddingVertical: 10, paddingHorizontal: 14 },
  bubbleText: { fontSize: 15, lineHeight: 21 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  composer: { borderTopWidth: 1, paddingHorizontal: 10, paddingTop: 8, gap: 8 },
  thumbWrap: { width: 72, height: 72 },
  thumb: { width: 72, height: 72, borderRadius: 10 },
  // A 48 touch area centred on the small drawn dot at the corner.
  thumbClose: {
    position: 'absolute',
    top: -19,
    right: -19,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbCloseDot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 48 },
  checkText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  actionSlot: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
