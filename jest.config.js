module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/devservice', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
