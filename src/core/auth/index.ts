// Auth state, the signed-in user (useSignedInUser, signedInUser), isPointOfSale and sign-out.
export * from './AuthReducer';
export * from './ContextMethods';
export * from './AuthContext';
export * from './signedInUser';
