/*
 * Serves the screen that quizScreen returns for the name NewQuiz.
 */
import { quizScreen } from '@/student/quiz/QuizScreens';

export default quizScreen('NewQuiz');
