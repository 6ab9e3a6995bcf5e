// The router's toast: it shows "Bundling..." in development builds and "Missing default export"
// for a route file without one (every route here has one).
const { component, fail } = require('./unused');

exports.Toast = component('Toast');
exports.ToastWrapper = component('ToastWrapper');
Object.defineProperty(exports, 'CODE_FONT', { enumerable: true, get: () => fail('CODE_FONT') });
