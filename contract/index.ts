export * from './params';
export * from './records';
export * from './endpoints';
export * from './schema';
export * from './deployment';
