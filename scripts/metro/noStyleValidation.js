// react-native-web checks style values only in development builds; production keeps the import
// alone, and with it postcss-value-parser.
exports.validate = () => require('./unused').fail('StyleSheet validation');
