// The router's Link.Menu, Link.Preview and Link.Trigger (iOS context menus and previews): no link
// here has them; a link only asks whether a child is one, and none is.
const { component } = require('./unused');

for (const name of ['LinkMenu', 'LinkMenuAction', 'LinkPreview', 'LinkTrigger'])
  exports[name] = component(name);
