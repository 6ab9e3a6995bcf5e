import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi } from '@/core/cache';
import { useI18n } from '@/core/i18n';
import { api } from '@/core/serviceClient';
import { useTheme } from '@/core/theme';
import {
  Button,
  Card,
  EmptyState,
  ErrorBanner,
  ErrorState,
  Header,
  Icon,
  IconButton,
  Muted,
  RadioGroup,
  radioProps,
  SCREEN_PADDING,
  SkeletonList,
  tap,
  useOneAtATime,
  useActionMessage,
} from '@/core/ui';
import { useFocusEffect } from '@/platform/navigation';
import {
  availabilityBody,
  canBuild,
  dateInWeek,
  dayOfMonth,
  DEFAULT_AVAILABILITY,
  MINUTES_MAX,
  readTimetable,
  slotsFor,
  stepMinutes,
  weekdayIndex,
  type TimetableState,
} from '@/student/plan/timetable';
import { cameroonToday } from '@/student/papers/pastPaper';
import { NoProgramme } from '@/student/programme/NoProgramme';

const PATH = '/api/learning/timetable';

export default function Plan() {
  const theme = useTheme();
  const { t } = useI18n();
  const state = useApi<unknown>(PATH);
  const record = state.data === null ? null : readTimetable(state.data);
  const today = cameroonToday();
  const [chosen, setChosen] = useState(today);

  // Back from the programme screen shows the form or the plan at once.
  const incomplete = record !== null && !record.programmeComplete;
  const reload = state.reload;
  useFocusEffect(
    useCallback(() => {
      if (incomplete) void reload();
    }, [incomplete, reload]),
  );

  const replace = (reply: unknown) => state.setData(reply);

  let title = t.planTitle;
  if (record?.week !== undefined) title += ` · ${t.week} ${record.week}`;

  let body;
  if (record === null) {
    body =
      state.loading || !state.error ? (
        <SkeletonList />
      ) : (
        <ErrorState error={state.error} onRetry={() => void state.reload()} />
      );
  } else if (record.timetable) {
    body = <WeekView record={record} today={today} chosen={chosen} onChoose={setChosen} onReply={replace} />;
  } else if (record.programmeComplete) {
    body = <CreatePlan onCreated={replace} />;
  } else {
    body = <NoProgramme />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Header title={title} back />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void state.refresh()}
            colors={[theme.primary]}
            tintColor={theme.primary}
          />
        }
      >
        {body}
      </ScrollView>
    </View>
  );
}

interface WeekViewProps {
  record: TimetableState;
  today: string;
  chosen: string;
  onChoose: (date: string) => void;
  onReply: (reply: unknown) => void;
}

function WeekView({ record, today, chosen, onChoose, onReply }: WeekViewProps) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);
  const date = dateInWeek(chosen, record.weekDates, today);

  // The chosen date follows the week the service sends.
  useEffect(() => {
    if (date !== chosen) onChoose(date);
  }, [date, chosen, onChoose]);

  const slots = slotsFor(record, date);
  const choose = (d: string) => {
    tap();
    onChoose(d);
  };

  // One slot change at a time: a second tap while the service answers does nothing.
  const { run: mark } = useOneAtATime(async (index: number, done: boolean) => {
    setMessage(null);
    try {
      onReply(await api(PATH, { method: 'PATCH', body: { date, index, done } }));
      banner.succeeded('mark');
    } catch (error) {
      banner.failed('mark', errorText(error), error);
    }
  });

  return (
    <View style={styles.week}>
      <RadioGroup label={t.week} style={styles.strip}>
        {record.weekDates.map((d) => {
          const selected = d === date;
          const isToday = d === today;
          const index = weekdayIndex(d);
          return (
            <Pressable
              key={d}
              {...radioProps(selected)}
              accessibilityLabel={`${t.days[index] ?? ''} ${dayOfMonth(d)}`}
              onPress={() => choose(d)}
              style={[
                styles.day,
                {
                  backgroundColor: selected ? theme.primary : theme.card,
                  borderColor: selected || isToday ? theme.primary : theme.controlBorder,
                },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[styles.dayName, { color: selected ? theme.onPrimary : theme.muted }]}
              >
                {t.days[index] ?? ''}
              </Text>
              <Text style={[styles.dayNumber, { color: selected ? theme.onPrimary : theme.text }]}>
                {dayOfMonth(d)}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
      {slots.length === 0 ? (
        <EmptyState icon="cafe-outline" title={t.rest} />
      ) : (
        slots.map((slot, i) => (
          <Card key={`${date}-${i}`} onPress={() => void mark(i, !slot.done)} checked={slot.done === true}>
            <View style={styles.slot}>
              <Icon
                name={slot.done ? 'checkmark-circle' : 'ellipse-outline'}
                size={26}
                color={slot.done ? theme.success : theme.muted}
              />
              <View style={styles.slotText}>
                <Muted>{`${slot.start} · ${slot.minutes} ${t.minutes}`}</Muted>
                <Text style={[styles.subject, { color: theme.text }]}>{slot.subject}</Text>
                {slot.topic ? <Text style={{ color: theme.text }}>{slot.topic}</Text> : null}
              </View>
            </View>
          </Card>
        ))
      )}
    </View>
  );
}

function CreatePlan({ onCreated }: { onCreated: (reply: unknown) => void }) {
  const theme = useTheme();
  const { t, errorText } = useI18n();
  const [minutes, setMinutes] = useState<number[]>(() => [...DEFAULT_AVAILABILITY]);
  const [message, setMessage] = useState<string | null>(null);
  const banner = useActionMessage(setMessage);

  const change = (day: number, direction: 1 | -1) =>
    setMinutes((list) => list.map((m, i) => (i === day ? stepMinutes(m, direction) : m)));

  const { run: build, busy } = useOneAtATime(async () => {
    setMessage(null);
    try {
      onCreated(await api(PATH, { method: 'POST', body: availabilityBody(minutes) }));
      banner.succeeded('create');
    } catch (error) {
      banner.failed('create', errorText(error), error);
    }
  });

  return (
    <View style={styles.week}>
      <Muted>{t.planIntro}</Muted>
      {message ? <ErrorBanner message={message} revealKey={banner.revealKey} /> : null}
      <Card>
        {minutes.map((m, day) => (
          <View key={day} style={styles.row}>
            <Text style={[styles.rowDay, { color: theme.text }]}>{t.days[day]}</Text>
            <IconButton
              icon="remove-circle-outline"
              label="-"
              color={theme.primary}
              disabled={m <= 0}
              onPress={() => change(day, -1)}
            />
            <View style={styles.value}>
              {m === 0 ? (
                <Muted>{t.rest}</Muted>
              ) : (
                <Text style={[styles.valueText, { color: theme.text }]}>{`${m} ${t.minutes}`}</Text>
              )}
            </View>
            <IconButton
              icon="add-circle-outline"
              label="+"
              color={theme.primary}
              disabled={m >= MINUTES_MAX}
              onPress={() => change(day, 1)}
            />
          </View>
        ))}
      </Card>
      {busy ? <Muted>{t.building}</Muted> : null}
      <Button title={t.buildPlan} busy={busy} disabled={!canBuild(minutes)} onPress={() => void build()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: SCREEN_PADDING, gap: 12, flexGrow: 1 },
  week: { gap: 12 },
  // Reaches into the side margins so seven days keep 48 dp each on a 360 dp screen.
  strip: { flexDirection: 'row', gap: 2, marginHorizontal: -14 },
  day: {
    flex: 1,
    minHeight: 56,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  dayName: { fontSize: 12, fontWeight: '600' },
  dayNumber: { fontSize: 16, fontWeight: '700' },
  slot: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  slotText: { flex: 1, gap: 2 },
  subject: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowDay: { width: 48, fontSize: 15, fontWeight: '600' },
  value: { flex: 1, alignItems: 'center' },
  valueText: { fontSize: 15, fontWeight: '600' },
});
