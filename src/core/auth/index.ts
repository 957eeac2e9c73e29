export * from './AuthReducer';
export * from './ContextMethods';
export * from './AuthContext';
export * from './signedInUser';
