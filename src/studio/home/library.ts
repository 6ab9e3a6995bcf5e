// The teacher home's library: modules and documents as one list, filtered by tool, newest first.
import type { StudioToolKey } from '@/documents/exportHub';
import { isDocKind } from '@/curriculum/teachingWork';

export interface LibraryEntry {
  readonly type: 'module' | 'doc';
  readonly id: string;
  readonly tool: StudioToolKey;
  readonly subject: string;
  readonly title: string;
  readonly updatedAt: string;
}

export type LibraryFilter = 'all' | StudioToolKey;

type Fields = Readonly<Record<string, unknown>>;
const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

function listIn(reply: unknown, field: 'modules' | 'docs'): unknown[] {
  const list = isFields(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? list : [];
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

// Only the fields the home shows are read; an entry without an id or a time cannot be placed.
function moduleEntry(v: unknown): LibraryEntry[] {
  if (!isFields(v) || typeof v.id !== 'string' || typeof v.updatedAt !== 'string') return [];
  return [
    {
      type: 'module',
      id: v.id,
      tool: 'module',
      subject: textOr(v.subject),
      title: textOr(v.moduleTitle),
      updatedAt: v.updatedAt,
    },
  ];
}

function docEntry(v: unknown): LibraryEntry[] {
  if (!isFields(v) || typeof v.id !== 'string' || typeof v.updatedAt !== 'string' || !isDocKind(v.kind))
    return [];
  return [
    {
      type: 'doc',
      id: v.id,
      tool: v.kind,
      subject: textOr(v.subject),
      title: textOr(v.title),
      updatedAt: v.updatedAt,
    },
  ];
}

/** Modules first, then documents, each in the service's order; then filtered and sorted, stably. */
export function buildLibrary(
  modulesReply: unknown,
  docsReply: unknown,
  filter: LibraryFilter,
  lecturer: boolean,
): LibraryEntry[] {
  const entries = [
    ...(lecturer ? [] : listIn(modulesReply, 'modules').flatMap(moduleEntry)),
    ...listIn(docsReply, 'docs').flatMap(docEntry),
  ];
  const kept = filter === 'all' ? entries : entries.filter((e) => e.tool === filter);
  return kept
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) =>
      a.entry.updatedAt === b.entry.updatedAt ? a.at - b.at : a.entry.updatedAt < b.entry.updatedAt ? 1 : -1,
    )
    .map(({ entry }) => entry);
}

/** A library row's height: a card's padding and border around a subject line and two title lines. */
export function libraryRowHeight(fontScale: number): number {
  return Math.ceil(2 * 17 + (16 + 2 * 21) * Math.max(1, fontScale));
}
