// The phone's bundle holds the sender of kept answers.
export { startSending } from './keptAnswersSender';
