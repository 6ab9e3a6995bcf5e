// react-native-screens' ScreenStackItem: the native stack draws it on phones; in the browser the
// stack is React Navigation's JS view, and nothing else draws one.
module.exports = { __esModule: true, default: require('./unused').component('ScreenStackItem') };
