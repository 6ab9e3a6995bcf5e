// What the browser build fetches as one piece on the quiz's first use or on a sign-in: the quiz
// screens and the sender of kept answers, which share the quiz's records and the kept copies.
export * as screens from './screens';
export { startSending } from './keptAnswersSender';
