// Stack.Header, Stack.Title and Stack.SearchBar: header contents written as children of a stack or
// its screens. This app writes none and hides every header; the stack only asks whether a child
// is one of them, and none is.
const { component, fail } = require('./unused');

exports.StackHeaderComponent = component('Stack.Header');
exports.StackTitle = component('Stack.Title');
exports.StackSearchBar = component('Stack.SearchBar');
exports.appendStackHeaderPropsToOptions = () => fail('Stack.Header');
exports.appendStackTitlePropsToOptions = () => fail('Stack.Title');
exports.appendStackSearchBarPropsToOptions = () => fail('Stack.SearchBar');
