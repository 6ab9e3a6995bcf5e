// Following a report's job: when to poll, and reading the state the service sends back.
import type { ReportState } from './reportData';

export const REPORT_POLL_MS = 8000;

/** The job is going on and worth asking again. */
export function isPolling(status: string | null): boolean {
  return status === 'queued' || status === 'running';
}

/** A reply's state when it has the shape the screen reads; else null. */
export function readReportState(value: unknown): ReportState | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const state = value as Partial<ReportState>;
  if (typeof state.reportId !== 'string' || !state.job || typeof state.job !== 'object') return null;
  const sections =
    state.sections && typeof state.sections === 'object' && !Array.isArray(state.sections)
      ? state.sections
      : {};
  return {
    ...(state as ReportState),
    sections,
    phase: typeof state.phase === 'string' ? state.phase : 'writing',
    fitRound: typeof state.fitRound === 'number' ? state.fitRound : 0,
    activity: typeof state.activity === 'string' ? state.activity : undefined,
  };
}

export interface ReportSummary {
  id: string;
  title: string;
  phase: string;
}

/** The reports list; entries without an id are skipped. */
export function reportsOf(data: unknown): ReportSummary[] {
  const list = (data as { reports?: unknown } | null)?.reports;
  if (!Array.isArray(list)) return [];
  return list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof r.id === 'string')
    .map((r) => ({
      id: r.id as string,
      title: typeof r.title === 'string' ? r.title : '',
      phase: typeof r.phase === 'string' ? r.phase : '',
    }));
}
