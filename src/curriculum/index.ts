// The curriculum and teaching library: constant tables and pure rules, no state, no service access.
export * from './classLevels';
export * from './classPatterns';
export * from './examCatalogue';
export * from './languageSubjects';
export * from './moduleGeometry';
export * from './moduleLabels';
export * from './moduleProgress';
// classesOf is offered again by the programme vocabulary; it is the same function.
export { MAX_SUBJECTS, QUALIFICATIONS, SERIES_BY_CLASS, type Qualification } from './programmeVocabulary';
export * from './teacherLessons';
export * from './teacherRecords';
export * from './teachingWork';
