// Stands in for expo-symbols where only the router's native tabs reach it. The app draws its
// tabs with Ionicons, so the Material Symbols font behind that path (about 1 MB) is left out.
module.exports = {
  unstable_getMaterialSymbolSourceAsync() {
    return Promise.reject(new Error('Material Symbols are not part of this app'));
  },
};
