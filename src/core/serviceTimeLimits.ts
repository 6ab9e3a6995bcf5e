// How long each service call may take before it ends as the no-connection failure.

/** Reads and plain saves: one that gets no whole reply in this time has lost its connection. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/**
 * Calls that ask the service to generate or mark something, or carry a photo, a recording or a
 * file up: the service may work on them for minutes, and a reply after 35 s is not a lost line.
 */
export const LONG_TIME_LIMIT_MS = 180_000;
/**
 * Downloads, uploads and streams: after the first byte (which waits the call's own limit above),
 * no byte in this time ends the transfer. A slow line that keeps moving is never cut.
 */
export const TRANSFER_IDLE_LIMIT_MS = 60_000;

/**
 * The calls that get the long limit, as "METHOD /path" with "*" for one path segment (an id).
 * Every other call gets the short one. The query string plays no part.
 */
export const LONG_CALLS: readonly string[] = [
  // student tools
  'POST /api/learning/timetable', // the plan build
  'POST /api/learning/scheme',
  'POST /api/thesis/generate', // the report plan
  'POST /api/thesis/jobs', // the report start
  'POST /api/learning/explain', // explain-it-back marking
  'POST /api/study/quizzes', // the practice test
  'POST /api/learning/mocks', // the mock start
  'POST /api/study/quizzes/*/submit', // the hand-in
  'POST /api/questions/fetch', // past questions
  'POST /api/past-papers/*/retyped', // the retyped paper
  'GET /api/past-papers/*/retyped', // its download: the first time, the paper is made first
  'PUT /api/study/materials/upload', // a chunk of a study material
  'POST /api/thesis/reports/*/pdf', // the report's PDF, made on asking
  'POST /api/agent/solve', // the solve stream, until its first line
  // studio
  'POST /api/teacher/modules',
  'POST /api/teacher/docs',
  'POST /api/lecturer/docs',
  'POST /api/teacher/modules/*/continue',
  'POST /api/teacher/modules/*/rewrite',
  'POST /api/teacher/docs/*/rewrite',
  'POST /api/teacher/passage', // the passage reading
  'POST /api/teacher/curriculum', // the programme, read the first time
  'POST /api/teacher/curriculum/topics',
  'POST /api/lecturer/topics', // generated topic suggestions
  // tutor and account: a generated figure, a recording, a photo
  'POST /api/agent/figure',
  'POST /api/agent/transcribe',
  'PUT /api/user/avatar',
];

function compile(entry: string): RegExp {
  const [method, path] = entry.split(' ');
  const body = path
    .split('/')
    .map((part) => (part === '*' ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${method} ${body}$`);
}

const LONG_PATTERNS = LONG_CALLS.map(compile);

/** The time limit of a call: long for the calls listed above, else the short one. */
export function timeLimitFor(method: string, path: string): number {
  const query = path.indexOf('?');
  const call = `${method.toUpperCase()} ${query < 0 ? path : path.slice(0, query)}`;
  return LONG_PATTERNS.some((pattern) => pattern.test(call)) ? LONG_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}
