// The one description of what crosses the wire. The server validates and serialises with these schemas;
// the app and the back office import their `Static` types only, so nothing here reaches their bundles.
export * from './fields';
export * from './records';
export * from './admin';
export * from './adminReads';
export * from './catalogue';
export * from './content';
export * from './userRecords';
export * from './orders';
export * from './guides';
export * from './account';
export * from './usStates';
export * from './errors';
export * from './socketEvents';
