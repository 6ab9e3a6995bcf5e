// The router's <Head> (react-helmet-async): the app sets the page title itself. The router's
// entry still wraps the app in Head.Provider, which without any <Head> has nothing to collect.
const { component } = require('./unused');

const Head = component('Head');
Head.Provider = ({ children }) => children;
exports.Head = Head;
