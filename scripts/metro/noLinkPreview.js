// The router's link previews: its Link takes this path on iOS alone.
exports.LinkWithPreview = require('./unused').component('LinkWithPreview');
