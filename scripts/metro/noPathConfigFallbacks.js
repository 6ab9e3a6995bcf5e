// React Navigation's own path parsing and printing: the router's linking config always hands its
// forks of both to the navigation container (routes exist), so these fallbacks never run.
const { fail } = require('./unused');

exports.getStateFromPath = () => fail('getStateFromPath of React Navigation');
exports.getPathFromState = () => fail('getPathFromState of React Navigation');
