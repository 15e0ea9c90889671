// The reply records, one module per feature; the routes read them through this one name.
export * from './account';
export * from './article';
export * from './course';
export * from './home';
export * from './job';
export * from './landing';
export * from './mine';
export * from './study';
