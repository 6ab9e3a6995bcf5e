module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.preload.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
