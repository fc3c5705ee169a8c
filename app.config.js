// The browser tests' component harness is the same app with another route root
// (TOLVIK_HARNESS=1); it is never part of the product's routes.
module.exports = ({ config }) => {
  if (process.env.TOLVIK_HARNESS !== '1') return config;
  return {
    ...config,
    plugins: config.plugins.map((plugin) =>
      Array.isArray(plugin) && plugin[0] === 'expo-router'
        ? ['expo-router', { ...plugin[1], root: './e2e/harness' }]
        : plugin,
    ),
  };
};
