export * from './phone/index';
export * from './phone/operation';
export * from './phone/qualifications';
