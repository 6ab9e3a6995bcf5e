// react-native-web's SectionList (and VirtualizedSectionList behind it): no screen has one. Its
// Animated wrapper is made when Animated loads, which is harmless; drawing either throws.
module.exports = { __esModule: true, default: require('./unused').component('SectionList') };
