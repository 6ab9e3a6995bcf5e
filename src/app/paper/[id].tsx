// The screen lives beside the papers list, which loads its code ahead in the browser build.
export { default } from '@/student/papers/PaperReader';
