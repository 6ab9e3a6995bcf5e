// The router's native tabs: this app's tabs are the JS ones. A layout asks of each child whether
// it is a native tab trigger; none is, as no trigger is ever made.
const { isChildOfType } = require('expo-router/build/utils/children');
const { component, fail } = require('./unused');

const NativeTabTrigger = component('NativeTabTrigger');
exports.NativeTabTrigger = NativeTabTrigger;
exports.isNativeTabTrigger = (child) => isChildOfType(child, NativeTabTrigger);
exports.convertTabPropsToOptions = () => fail('convertTabPropsToOptions');
