// The drawer's router: this app has no drawer.
const { api, fail } = require('./unused');

exports.DrawerActions = api('DrawerActions');
exports.DrawerRouter = () => fail('DrawerRouter');
