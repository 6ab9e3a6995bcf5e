// The stack header's back button: drawn only inside the header, which this app hides everywhere.
exports.HeaderBackButton = require('./unused').component('HeaderBackButton');
