/*
 * Shows the form for a new report and starts the report with two requests: one fetches a plan, the
 * other stores the job built from it, and then the report's screen takes this one's place. The
 * form begins as `opening` and may be replaced once by a kept draft; from then on each edit is
 * written to the draft, and a return to `opening` drops it. Edits go through `change`, which also
 * discards a plan fetched for the earlier form.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useSession } from '@/core/session';
import { useTheme } from '@/core/theme';
import { useDraft, useDraftScope, useLeaveAsking } from '@/core/useDraft';
import {
  Button,
  Chip,
  ChipGroup,
  ChipRow,
  DraftNotice,
  ErrorBanner,
  Field,
  Header,
  Muted,
  SCREEN_PADDING,
  SectionTitle,
  useRefusal,
  useActionMessage,
} from '@/core/ui';
import { useRouter } from '@/platform/navigation';
import {
  generateBody,
  METHODOLOGIES,
  newReportState,
  projectTypeFor,
  REPORT_LEVELS,
  reportFormChanged,
  reportFormOf,
  SPECIALTY_IDEAS,
  type ProjectType,
  type ReportForm,
  type ThesisJob,
} from '@/student/reports/reportData';

interface Plan {
  job: ThesisJob;
  token: string;
}

/**
 * Throws on a malformed reply before anything is kept, so `start` shows the error and the next try
 * asks for a new plan. Only the outer shape is checked; the job's own fields pass as they came.
 */
function planOf(reply: unknown): Plan {
  const record = reply as { job?: unknown; token?: unknown } | null;
  if (!record || !record.job || typeof record.job !== 'object' || typeof record.token !== 'string') {
    throw new Error('The plan reply is malformed');
  }
  return { job: record.job as ThesisJob, token: record.token };
}

export default function NewReport() {
  const theme = useTheme();
  const { t, language, errorText } = useI18n();
  const { me } = useSession();
  const router = useRouter();
  // Fixed for the screen's life, because it is the measure of whether the form has changed. A
  // later change of language or account therefore does not alter it. The app language 'fr' gives a
  // French report, any other an English one.
  const [opening] = useState<ReportForm>(() => ({
    level: REPORT_LEVELS[0].id,
    specialty: SPECIALTY_IDEAS[0],
    topic: '',
    hostCompany: '',
    institution: '',
    studentName: me?.user?.fullName ?? '',
    supervisor: '',
    language: language === 'fr' ? 'French' : 'English',
    focus: '',
    sources: '',
    projectType: projectTypeFor(SPECIALTY_IDEAS[0]),
    methodology: METHODOLOGIES[0].id,
  }));
  const [form, setForm] = useState<ReportForm>(opening);
  // The form is kept until its report starts, and offered again when the screen opens.
  const drafts = useDraftScope('report-new');
  const draft = useDraft('form', (raw) => reportFormOf(raw, opening), drafts.scope);
  const [offered, setOffered] = useState(false);
  const [restoring, setRestoring] = useState(true);
  // Tells whether there is a draft to drop. It is a ref because nothing drawn depends on it.
  const keptDraft = useRef(false);
  const restored = draft.restored;
  // While `restored` is undefined the draft is still being read. The effect runs again on each
  // edit until then, so it compares the form as it stands when the draft arrives.
  useEffect(() => {
    if (!restoring || restored === undefined) return;
    // The draft is read once, as the form opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRestoring(false);
    // A change made while the draft was read wins over it.
    if (!restored || reportFormChanged(form, opening)) return;
    // Set here as well, so that editing a restored form back to `opening` drops its draft.
    keptDraft.current = true;
    setOffered(true);
    setForm(restored);
  }, [restoring, restored, form, opening]);
  const { keep, drop } = draft;
  // Waits until the draft has been read. React applies `setRestoring` and `setForm` from the
  // effect above in one render, so this one next sees the restored form. Were they applied apart,
  // it would meet `opening` with `keptDraft` set and drop the draft just read.
  useEffect(() => {
    if (restoring) return;
    if (reportFormChanged(form, opening)) {
      keptDraft.current = true;
      keep(form);
    } else if (keptDraft.current) {
      // Cleared so that the drop happens once; a form that was never changed does not touch the
      // store at all.
      keptDraft.current = false;
      drop();
    }
  }, [restoring, form, opening, keep, drop]);
  // `keptDraft` is cleared first, so the effect that follows `setForm` finds nothing left to drop.
  // The plan goes too, as it belonged to the discarded form.
  const discard = () => {
    keptDraft.current = false;
    drop();
    setOffered(false);
    setKept(null);
    setForm(opening);
  };
  const askToLeave = useLeaveAsking(drafts, '/reports');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const failure = useActionMessage(setMessage);
  const { refusal, refusalKey, refuse, clearRefusal } = useRefusal({ specialty: form.specialty });
  const banner = message ?? refusal;
  // The plan of the form as it was when the plan arrived; any edit drops it.
  const [kept, setKept] = useState<Plan | null>(null);
  const topicRef = useRef<TextInput>(null);
  const institutionRef = useRef<TextInput>(null);
  const companyRef = useRef<TextInput>(null);
  const studentRef = useRef<TextInput>(null);
  const supervisorRef = useRef<TextInput>(null);

  // Merges into the current form rather than the rendered one, so two changes in one event both
  // survive.
  const change = (patch: Partial<ReportForm>) => {
    setKept(null);
    setForm((current) => ({ ...current, ...patch }));
  };
  // A new specialty sets the project type again, even over one picked by hand, and does so at each
  // keystroke in the field.
  const pickSpecialty = (specialty: string) => change({ specialty, projectType: projectTypeFor(specialty) });

  const start = async () => {
    // The supervisor field's keyboard starts the report too, so the button's busy state alone
    // would not stop a second run.
    if (busy) return;
    clearRefusal();
    // A specialty of spaces alone counts as missing. This returns before `busy` is set, so there
    // is nothing to undo.
    if (form.specialty.trim().length === 0) {
      refuse(t.fieldsRequired, ['specialty']);
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      // If the plan arrived but storing the job failed, the next try reuses that plan and sends
      // only the second request. Any edit in between clears it, and a new plan is fetched.
      let plan = kept;
      if (!plan) {
        plan = planOf(await api('/api/thesis/generate', { body: generateBody(form) }));
        // Kept before the second request goes out, since that is the one whose failure the plan
        // has to outlive.
        setKept(plan);
      }
      const state = newReportState(plan.job, plan.token);
      await api('/api/thesis/jobs', { body: { state } });
      // Handed to the service: the kept form has done its work.
      keptDraft.current = false;
      drop();
      failure.succeeded('start');
      // Replaces this screen in the history, so going back from the report does not return to the
      // form.
      router.replace({ pathname: '/reports/[id]', params: { id: state.reportId } });
    } catch (error) {
      failure.failed('start', errorText(error), error);
    } finally {
      setBusy(false);
    }
  };

  // Supplies the value and change handler of a plain text field. The specialty is left out of the
  // keys because its edits must go through `pickSpecialty` to keep the project type in step.
  const field = (
    key: 'topic' | 'institution' | 'hostCompany' | 'studentName' | 'supervisor' | 'focus' | 'sources',
  ) => ({ value: form[key], onChangeText: (value: string) => change({ [key]: value }) });

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={t.reportNew} back onBack={askToLeave} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {offered ? <DraftNotice onDiscard={discard} /> : null}
          <SectionTitle>{t.reportLevel}</SectionTitle>
          <ChipGroup label={t.reportLevel}>
            {REPORT_LEVELS.map((level) => (
              <Chip
                key={level.id}
                label={level.label[language]}
                selected={form.level === level.id}
                onPress={() => change({ level: level.id })}
              />
            ))}
          </ChipGroup>
          <Field
            label={t.reportSpecialty}
            value={form.specialty}
            onChangeText={pickSpecialty}
            returnKeyType="next"
            onSubmitEditing={() => topicRef.current?.focus()}
          />
          <ChipRow label={t.choicesSuggested}>
            {SPECIALTY_IDEAS.map((idea) => (
              <Chip
                key={idea}
                label={idea}
                selected={form.specialty === idea}
                onPress={() => pickSpecialty(idea)}
              />
            ))}
          </ChipRow>
          <Field
            ref={topicRef}
            label={t.reportTopic}
            placeholder={t.reportTopicHint}
            multiline
            {...field('topic')}
          />
          <Field
            ref={institutionRef}
            label={t.reportInstitution}
            returnKeyType="next"
            onSubmitEditing={() => companyRef.current?.focus()}
            {...field('institution')}
          />
          <Field
            ref={companyRef}
            label={t.reportCompany}
            returnKeyType="next"
            onSubmitEditing={() => studentRef.current?.focus()}
            {...field('hostCompany')}
          />
          <Field
            ref={studentRef}
            label={t.reportStudent}
            returnKeyType="next"
            onSubmitEditing={() => supervisorRef.current?.focus()}
            {...field('studentName')}
          />
          <Field
            ref={supervisorRef}
            label={t.reportSupervisor}
            returnKeyType="go"
            onSubmitEditing={() => void start()}
            {...field('supervisor')}
          />
          <SectionTitle>{t.reportLanguage}</SectionTitle>
          <ChipGroup label={t.reportLanguage}>
            <Chip
              label="English"
              selected={form.language === 'English'}
              onPress={() => change({ language: 'English' })}
            />
            <Chip
              label="Français"
              selected={form.language === 'French'}
              onPress={() => change({ language: 'French' })}
            />
          </ChipGroup>
          <SectionTitle>{t.reportProjectType}</SectionTitle>
          <ChipGroup label={t.reportProjectType}>
            {(['software', 'research'] as ProjectType[]).map((type) => (
              <Chip
                key={type}
                label={type === 'software' ? t.reportSoftware : t.reportResearch}
                selected={form.projectType === type}
                onPress={() => change({ projectType: type })}
              />
            ))}
          </ChipGroup>
          {form.projectType === 'software' ? (
            <ChipRow label={t.choicesMethod}>
              {METHODOLOGIES.map((m) => (
                <Chip
                  key={m.id}
                  label={m.label}
                  selected={form.methodology === m.id}
                  onPress={() => change({ methodology: m.id })}
                />
              ))}
            </ChipRow>
          ) : null}
          <Field label={t.reportFocus} multiline maxLength={3000} {...field('focus')} />
          <Field
            label={t.reportSources}
            placeholder={t.reportSourcesHint}
            multiline
            maxLength={20000}
            {...field('sources')}
          />
          <Muted style={styles.small}>{t.reportWebsiteOnly}</Muted>
          {banner ? <ErrorBanner message={banner} revealKey={refusalKey + failure.revealKey} /> : null}
          <Button title={t.reportStart} icon="sparkles" busy={busy} onPress={() => void start()} />
          <Text style={styles.spacer} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 14 },
  small: { fontSize: 12, lineHeight: 17 },
  spacer: { height: 8 },
});
