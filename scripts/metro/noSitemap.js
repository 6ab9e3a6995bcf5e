// The router's sitemap page: app.json turns its route off, so nothing draws it.
const { component, fail } = require('./unused');

exports.Sitemap = component('Sitemap');
exports.getNavOptions = () => fail('getNavOptions');
exports.useSitemap = () => fail('useSitemap');
