// What a module left out of a build leaves in its place: the same exports, each failing
// at once with its name if anything reaches it, instead of a quiet undefined.
function fail(what) {
  throw new Error(`${what} is left out of this build (see metro.config.js)`);
}

// A component that throws when drawn; holding or comparing it (as an element type) is harmless.
function component(name) {
  const Unused = () => fail(name);
  Unused.displayName = name;
  return Unused;
}

function api(name) {
  return new Proxy(
    {},
    {
      get(_target, key) {
        // What a runtime asks of any object (interop, promises, printing) is not a use.
        if (typeof key === 'symbol' || ['__esModule', 'then', 'toJSON', '$$typeof'].includes(key))
          return undefined;
        return fail(`${name}.${String(key)}`);
      },
    },
  );
}

module.exports = { component, api, fail };
