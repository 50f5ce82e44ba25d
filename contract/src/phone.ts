export * from './phone/index';
export * from './phone/operation';
