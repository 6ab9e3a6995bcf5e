// The studio's screens that make new work and open it, kept together: the browser build fetches
// them as one piece (StudioScreens.web.ts), so what they share stays out of the sign-in page.
export { default as NewWork } from './newWork/NewWorkScreen';
export { default as NewLecture } from './lecture/NewLectureScreen';
export { default as DocScreen } from './doc/DocScreen';
export { default as ModuleScreen } from './module/ModuleScreen';
