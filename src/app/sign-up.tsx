/*
 * Creates an account, either from the form or by completing a Google sign-in that the session
 * holds as pending. The role, the level and the consent are asked in both cases; name, email and
 * password only in the first, where the Google button is offered too. Submit checks the input,
 * turns role and level into registration data, then calls signInWithGoogle or signUp. Local
 * refusals and request errors share one banner. Leaving the screen clears the pending Google
 * sign-in, so the two modes do not mix between visits.
 */
import { useRouter } from '@/platform/navigation';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { AuthScreen } from '@/core/account/AuthScreen';
import { Divider } from '@/core/account/Divider';
import { EmailField } from '@/core/account/EmailField';
import { GoogleButton } from '@/core/account/GoogleButton';
import { TextLink } from '@/core/account/Link';
import { PasswordField } from '@/core/account/PasswordField';
import {
  consentPieces,
  registrationFor,
  SIGN_UP_REFUSAL_FIELDS,
  signUpProblem,
  type SignUpRole,
} from '@/core/account/accountRules';
import { SITE_URL } from '@/core/config';
import { useI18n } from '@/core/i18n';
import { useSession, type EducationCategory } from '@/core/session';
import { useTheme } from '@/core/theme';
import {
  Button,
  Checkbox,
  ErrorBanner,
  Field,
  Icon,
  RadioGroup,
  radioProps,
  tap,
  type IconName,
  useRefusal,
  useActionMessage,
} from '@/core/ui';
import { openInBrowser } from '@/platform/browser';

/**
 * The order here is the order of the buttons. The key names the translated label, so a new role
 * needs a text in t as well as an entry here, and registrationFor must know its value.
 */
const ROLES: { value: SignUpRole; icon: IconName; key: 'roleStudent' | 'roleTeacher' | 'roleLecturer' }[] = [
  { value: 'student', icon: 'person-outline', key: 'roleStudent' },
  { value: 'teacher', icon: 'easel-outline', key: 'roleTeacher' },
  { value: 'lecturer', icon: 'business-outline', key: 'roleLecturer' },
];

export default function SignUp() {
  const { t, errorText } = useI18n();
  const theme = useTheme();
  const { signUp, signInWithGoogle, pendingGoogle, setPendingGoogle } = useSession();
  const router = useRouter();
  const [role, setRole] = useState<SignUpRole>('student');
  // Kept when the role changes, although the level cards show only for a student. Someone who
  // picks university, then teacher, then student again finds university still selected.
  const [level, setLevel] = useState<EducationCategory>('secondary');
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  // The names of these values are the ones refuse receives in submit, so a renamed field has to
  // change in both places and in SIGN_UP_REFUSAL_FIELDS.
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ consent, fullName, email, password });
  const banner = message ?? refusal;
  // Guards submit at once, before the busy state has been drawn; the button and the password
  // field's "go" key can both start it.
  const running = useRef(false);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // Null means an ordinary sign-up. Anything else means Google has already supplied the identity,
  // and the screen asks only for what is still missing.
  const pending = pendingGoogle;

  // Leaving the screen ends a Google completion: the next visit is an ordinary sign-up.
  useEffect(() => () => setPendingGoogle(null), [setPendingGoogle]);

  const submit = async () => {
    if (running.current) return;
    clearRefusal();
    // The check is told about a pending Google sign-in because the name, email and password fields
    // are then not drawn and their states may be empty.
    const problem = signUpProblem({ consent, googlePending: pending !== null, fullName, email, password });
    if (problem) {
      // The map names the fields a problem belongs to. A problem without an entry is tied to all
      // four, so every refusal has fields to go with.
      refuse(t[problem], SIGN_UP_REFUSAL_FIELDS[problem] ?? ['consent', 'fullName', 'email', 'password']);
      return;
    }
    // From here on a request is certain. The refusal above returns before the guard is set, so it
    // needs no release there.
    running.current = true;
    setMessage(null);
    setBusy(true);
    // Translates the choice on the screen into what the service calls take. Both branches below
    // read from this one result, so a role means the same for Google and for the form.
    const registration = registrationFor(role, level);
    try {
      if (pending) {
        // Google's token stands in for name, email and password. The role goes as the teacher
        // value here, whereas signUp below takes accountRole.
        await signInWithGoogle(pending.idToken, {
          category: registration.educationCategory,
          teacher: registration.teacher,
        });
      } else {
        // Only the name is trimmed here; email and password are handed over as typed.
        await signUp({
          fullName: fullName.trim(),
          email,
          password,
          educationCategory: registration.educationCategory,
          accountRole: registration.accountRole,
        });
      }
      failure.succeeded('signUp');
    } catch (error) {
      failure.failed('signUp', errorText(error), error);
    } finally {
      // Also runs after a failure, so the form can be sent again with its contents still in place.
      running.current = false;
      setBusy(false);
    }
  };

  // The page name is also the path: "terms" opens SITE_URL followed by "/terms". A new page must
  // therefore exist on the site under the same name.
  const open = (page: 'terms' | 'privacy') => {
    // A browser that fails to open is ignored, so the form stays as it is and no unhandled
    // rejection is raised.
    openInBrowser(`${SITE_URL}/${page}`).catch(() => undefined);
  };

  // With a Google sign-in pending, title, subtitle and button speak of finishing, and the subtitle
  // ends with the Google address so the user sees which account is meant. The link at the bottom
  // goes back when there is history and otherwise replaces this screen with sign-in, so moving
  // between the two does not pile up screens.
  return (
    <AuthScreen
      title={pending ? t.googleFinish : t.createAccount}
      subtitle={pending ? `${t.googleFinishSubtitle} ${pending.email}` : t.createSubtitle}
    >
      {banner ? <ErrorBanner message={banner} revealKey={refusalKey + failure.revealKey} /> : null}
      <Text style={[styles.label, { color: theme.text }]}>{t.iAmA}</Text>
      <RadioGroup label={t.iAmA} style={[styles.segments, { backgroundColor: theme.primarySoft }]}>
        {ROLES.map((item) => {
          // Exactly one role matches, since the state starts at student and a press only ever sets
          // another value from ROLES. The selected segment takes the card colour against the
          // tinted row behind it.
          const selected = role === item.value;
          const colour = selected ? theme.primary : theme.muted;
          const press = () => {
            tap();
            setRole(item.value);
          };
          return (
            <Pressable
              key={item.value}
              {...radioProps(selected)}
              onPress={press}
              style={[styles.segment, selected && { backgroundColor: theme.card }]}
            >
              <Icon name={item.icon} size={20} color={colour} />
              <Text numberOfLines={2} adjustsFontSizeToFit style={[styles.segmentLabel, { color: colour }]}>
                {t[item.key]}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      {role === 'student' ? (
        <>
          <Text style={[styles.label, { color: theme.text }]}>{t.studyingAt}</Text>
          <RadioGroup label={t.studyingAt} style={styles.levels}>
            <LevelCard
              icon="book-outline"
              title={t.secondary}
              hint={t.secondaryHint}
              selected={level === 'secondary'}
              onPress={() => setLevel('secondary')}
            />
            <LevelCard
              icon="school-outline"
              title={t.university}
              hint={t.universityHint}
              selected={level === 'university'}
              onPress={() => setLevel('university')}
            />
          </RadioGroup>
        </>
      ) : null}
      {pending ? null : (
        <>
          <Field
            label={t.fullName}
            value={fullName}
            onChangeText={setFullName}
            placeholder={t.fullNameHint}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailInput.current?.focus()}
          />
          <EmailField
            ref={emailInput}
            value={email}
            onChangeText={setEmail}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <PasswordField
            ref={passwordInput}
            label={t.password}
            isNew
            hint={t.passwordHint}
            value={password}
            onChangeText={setPassword}
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
        </>
      )}
      {/* The sentence ticks the box; only the two link words open their pages, as controls of their own. */}
      <View style={styles.consentRow}>
        <Checkbox
          checked={consent}
          onToggle={() => setConsent((c) => !c)}
          label={consentPieces(t)
            .map((piece) => piece.text)
            .join('')}
        />
        <Text
          suppressHighlighting
          onPress={() => {
            tap();
            // Built from the previous value, as in the checkbox's own handler, so presses that
            // come close together each flip the box instead of working from an outdated one.
            setConsent((c) => !c);
          }}
          style={[styles.consent, { color: theme.text }]}
        >
          {consentPieces(t).map((piece, index) =>
            piece.link ? (
              <Text
                key={index}
                accessibilityRole="link"
                suppressHighlighting
                onPress={() => open(piece.link!)}
                style={[styles.strong, styles.consentLink, { color: theme.primary }]}
              >
                {piece.text}
              </Text>
            ) : (
              // Above the links' enlarged touch areas, so the words of the sentence tick the box.
              <Text key={index} style={styles.consentWords}>
                {piece.text}
              </Text>
            ),
          )}
        </Text>
      </View>
      <Button
        title={pending ? t.googleFinish : t.createFreeAccount}
        busy={busy}
        onPress={() => void submit()}
      />
      {pending ? null : (
        <>
          <Divider />
          <GoogleButton onError={setMessage} />
        </>
      )}
      <TextLink onPress={() => (router.canGoBack() ? router.back() : router.replace('/sign-in'))}>
        <Text style={{ color: theme.text }}>{t.haveAccount} </Text>
        <Text style={[styles.strong, { color: theme.primary }]}>{t.logIn}</Text>
      </TextLink>
    </AuthScreen>
  );
}

interface LevelCardProps {
  icon: IconName;
  title: string;
  hint: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One choice of the level group. It holds no state: SignUp decides which card is selected and
 * changes it through onPress, which keeps the two cards exclusive.
 */
function LevelCard({ icon, title, hint, selected, onPress }: LevelCardProps) {
  const theme = useTheme();
  const press = () => {
    tap();
    onPress();
  };
  // Selection shows in three ways at once, by a border of 2 instead of 1, its colour and the
  // background, so it does not rest on colour alone. radioProps carries the same state to the
  // control itself.
  return (
    <Pressable
      {...radioProps(selected)}
      onPress={press}
      style={[
        styles.level,
        selected
          ? { borderWidth: 2, borderColor: theme.primary, backgroundColor: theme.primarySoft }
          : { borderWidth: 1, borderColor: theme.controlBorder, backgroundColor: theme.card },
      ]}
    >
      <Icon name={icon} size={22} color={theme.primary} />
      <Text style={[styles.strong, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.hint, { color: theme.muted }]}>{hint}</Text>
    </Pressable>
  );
}

/**
 * The link padding and the consentWords layer belong together: 20 of line height plus 16 above and
 * 16 below makes a touch area of 52, which reaches over neighbouring lines, and the raised words
 * keep their own presses.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600' },
  segments: { flexDirection: 'row', borderRadius: 14, padding: 4, gap: 4 },
  segment: {
    flex: 1,
    minHeight: 56,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 4,
  },
  // Two lines where a label does not fit: the browser build does not shrink text to fit.
  segmentLabel: { fontSize: 13, lineHeight: 16, fontWeight: '700', textAlign: 'center' },
  levels: { flexDirection: 'row', gap: 10 },
  level: { flex: 1, borderRadius: 14, padding: 12, gap: 4 },
  strong: { fontWeight: '700' },
  hint: { fontSize: 12, lineHeight: 16 },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  consent: { flex: 1, fontSize: 14, lineHeight: 20 },
  // Vertical padding on a link inside a line widens its touch area to 48 without moving the line
  // (where the platform lets nested text take padding).
  consentLink: { paddingVertical: 16 },
  consentWords: { position: 'relative', zIndex: 1 },
});
