// React Navigation's own NavigationContainer: the router renders its fork of it instead (with the
// fork's linking and history), so the original and what only it uses are never run.
exports.NavigationContainer = require('./unused').component('NavigationContainer');
