// Modules that may join the app later ship their own test doubles; setups use them when present.
module.exports = function optional(name) {
  try {
    require.resolve(name);
    return true;
  } catch {
    return false;
  }
};
