// The API modules read only Platform from react-native; node cannot load the real package.
export const Platform = { OS: 'node' } as const;
