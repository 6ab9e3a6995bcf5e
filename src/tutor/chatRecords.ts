// The chat's own records: ids made on the device, the saved form of a chat, the
// reopened form, the history list and the title a chat is saved under.
import type { ChatMessage } from './chatMessage';
import { readSolution, type Solution } from './solution';
import { fillText } from '../core/composedText';

export type ChatMode = 'solve' | 'study';

/** A study material as it travels between screens. */
export interface StudyMaterialRef {
  id: string;
  name: string;
}

export interface CurrentChat {
  id: string;
  createdAt: string;
  materials: StudyMaterialRef[];
}

export interface ChatSummary {
  id: string;
  title: string;
  updatedAt: string;
  mode: ChatMode;
}

export interface ChatRecordBody {
  title: string;
  createdAt: string;
  mode: ChatMode;
  materials: StudyMaterialRef[];
  messages: ChatMessage[];
}

const TITLE_MAX = 60;

function base36(random: () => number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(Math.floor(random() * 36).toString(36));
  return out.join('');
}

export function newMessageId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}-${base36(random, 4)}`;
}

export function newChatId(now: number = Date.now(), random: () => number = Math.random): string {
  return `m${now.toString(36)}${base36(random, 6)}`;
}

export function newChat(materials: StudyMaterialRef[], now: number = Date.now()): CurrentChat {
  return { id: newChatId(now), createdAt: new Date(now).toISOString(), materials };
}

/** The first `max` UTF-16 units, one fewer when that would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const high = text.charCodeAt(max - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max);
}

/** The first student message's text, or the photo text for a photo alone; at most 60 characters. */
export function chatTitle(messages: readonly ChatMessage[], photoText: string): string {
  const first = messages.find((m) => m.sender === 'student');
  const text = first?.text ? first.text : photoText;
  return cutText(text, TITLE_MAX);
}

export function recordForSave(
  chat: CurrentChat,
  mode: ChatMode,
  messages: readonly ChatMessage[],
  photoText: string,
): ChatRecordBody {
  return {
    title: chatTitle(messages, photoText),
    createdAt: chat.createdAt,
    mode,
    materials: chat.materials,
    messages: messages.map(({ localUri: _device, ...kept }) => kept),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function materialsOf(value: unknown): StudyMaterialRef[] {
  if (!Array.isArray(value)) return [];
  const out: StudyMaterialRef[] = [];
  for (const item of value) {
    if (isRecord(item) && typeof item.id === 'string') {
      out.push({ id: item.id, name: typeof item.name === 'string' ? item.name : '' });
    }
  }
  return out;
}

/** The route's `materials` parameter: JSON text of a list; anything else is none. */
export function parseMaterials(param: unknown): StudyMaterialRef[] {
  const text = Array.isArray(param) ? param[0] : param;
  if (typeof text !== 'string' || text.length === 0) return [];
  try {
    return materialsOf(JSON.parse(text));
  } catch {
    return [];
  }
}

function isMessage(value: unknown): value is ChatMessage {
  if (!isRecord(value)) return false;
  if (value.type !== 'text' && value.type !== 'solution') return false;
  if (value.type === 'solution' && !isRecord(value.solution)) return false;
  return typeof value.id === 'string';
}

/** A saved chat as reopened: only text and solution messages are kept. */
export function parseChatRecord(
  reply: unknown,
): { createdAt: string; materials: StudyMaterialRef[]; messages: ChatMessage[] } | null {
  const chat = isRecord(reply) && isRecord(reply.chat) ? reply.chat : null;
  if (!chat) return null;
  const messages = Array.isArray(chat.messages) ? chat.messages.filter(isMessage) : [];
  return {
    createdAt: typeof chat.createdAt === 'string' ? chat.createdAt : new Date().toISOString(),
    materials: materialsOf(chat.materials),
    // A saved chat never holds a device address; drop one should it come back.
    messages: messages.map(({ localUri: _device, ...kept }) =>
      kept.solution ? { ...kept, solution: readSolution(kept.solution) } : kept,
    ),
  };
}

/** The history entries of this screen's mode; an entry without a mode is a solver chat. */
export function summariesFor(reply: unknown, mode: ChatMode): ChatSummary[] {
  const list = isRecord(reply) && Array.isArray(reply.chats) ? reply.chats : [];
  const out: ChatSummary[] = [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.id !== 'string') continue;
    const itemMode: ChatMode = item.mode === 'study' ? 'study' : 'solve';
    if (item.mode !== undefined && item.mode !== 'study' && item.mode !== 'solve') continue;
    if (itemMode !== mode) continue;
    out.push({
      id: item.id,
      title: typeof item.title === 'string' ? item.title : '',
      updatedAt: typeof item.updatedAt === 'string' ? item.updatedAt : '',
      mode: itemMode,
    });
  }
  return out;
}

/** The date of an entry as the interface language writes it: day, month, year in numbers. */
// One formatter per language, made once: a long history formats a date per row as it scrolls.
const dateFormats: Partial<Record<'en' | 'fr', Intl.DateTimeFormat>> = {};

export function historyDate(iso: string, language: 'en' | 'fr'): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const format = (dateFormats[language] ??= new Intl.DateTimeFormat(language === 'fr' ? 'fr-FR' : 'en-GB'));
  return format.format(date);
}

/** The list with one drawn figure set into the message's solution; null when the message is gone. */
export function withFigureSrc(
  messages: readonly ChatMessage[],
  messageId: string,
  index: number,
  src: string,
): ChatMessage[] | null {
  const at = messages.findIndex((m) => m.id === messageId);
  const solution = at < 0 ? undefined : messages[at].solution;
  const figures = solution?.figures ?? [];
  if (!solution || index < 0 || index >= figures.length) return null;
  const next: Solution = {
    ...solution,
    figures: figures.map((figure, i) => (i === index ? { ...figure, src } : figure)),
  };
  return messages.map((m, i) => (i === at ? { ...m, solution: next } : m));
}

/** The check prompt with the student's answer put in literally. */
export function fillAnswer(template: string, answer: string): string {
  return fillText(template, { answer });
}

/** A dictated text added to what was typed. */
export function withDictation(composer: string, text: string): string {
  const typed = composer.trim();
  return typed.length > 0 ? `${typed} ${text}` : text;
}
