// React Navigation's static configuration API: the router builds its navigators from files.
const { fail } = require('./unused');

exports.createComponentForStaticNavigation = () => fail('createComponentForStaticNavigation');
exports.createPathConfigForStaticNavigation = () => fail('createPathConfigForStaticNavigation');
exports.createStaticNavigation = () => fail('createStaticNavigation');
exports.ServerContainer = require('./unused').component('ServerContainer');
