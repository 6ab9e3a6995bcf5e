// The quiz screens, fetched together by the browser build (QuizScreens.web.ts).
export { default as Quiz } from './QuizScreen';
export { default as NewQuiz } from './NewQuizScreen';
