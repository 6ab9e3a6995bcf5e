// The `color` package: React Navigation derives colours with it for a header, a badge, a sidebar
// or material tab bar and its own Button, none of which this app draws (every header is hidden,
// the tab bar is given its tints and carries no badge).
module.exports = require('./unused').component('color()');
