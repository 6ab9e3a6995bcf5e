// React Navigation's JS header: every navigator here hides its header, so the element built for
// it is never drawn (the search bar and colour helpers behind it go too).
exports.Header = require('./unused').component('Header');
