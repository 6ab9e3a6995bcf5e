// The router's Slot, which its Link draws only for `asChild`: no link here asks for it.
exports.Slot = require('./unused').component('Slot');
