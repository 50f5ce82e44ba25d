// The catalogue of service operations: one function per operation, named as the service
// names it. Screens import from here.
export * from './types';
export * from './account';
export * from './accountForms';
export * from './home';
export * from './courses';
export * from './search';
export * from './exams';
export * from './examRecords';
export * from './studyMap';
export * from './mine';
export * from './manuals';
export * from './unused';
export * from './uploads';
