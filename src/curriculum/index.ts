// The curriculum and teaching library: constant tables and pure rules, no state, no service access.
export * from './classLevels';
export * from './classPatterns';
export * from './examCatalogue';
export * from './languageSubjects';
export * from './moduleGeometry';
export * from './moduleLabels';
export * from './moduleProgress';
export * from './programmeVocabulary';
export * from './teacherLessons';
export * from './teacherRecords';
export * from './teachingWork';
