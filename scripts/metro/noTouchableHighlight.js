// react-native-web's TouchableHighlight: only the icon set's Icon.Button draws one, and the app
// draws its icons as plain glyphs.
module.exports = { __esModule: true, default: require('./unused').component('TouchableHighlight') };
