// The stack's header toolbar (Stack.Toolbar and its items): drawn in the header, which this app
// hides everywhere, and never written in its layouts. A screen asks of each child whether it is
// a toolbar; none is.
const { component, fail } = require('./unused');

for (const name of [
  'StackToolbar',
  'StackToolbarBadge',
  'StackToolbarButton',
  'StackToolbarIcon',
  'StackToolbarLabel',
  'StackToolbarMenu',
  'StackToolbarMenuAction',
  'StackToolbarSearchBarSlot',
  'StackToolbarSpacer',
  'StackToolbarView',
])
  exports[name] = component(name);
exports.appendStackToolbarPropsToOptions = () => fail('appendStackToolbarPropsToOptions');
