// Metro's own Babel transformer, with one change: a bundle made with --dev false
// is transformed in Babel's "production" environment whatever BABEL_ENV says.
// The upstream transformer takes BABEL_ENV's word for a --dev false bundle, so
// BABEL_ENV=development would turn off the release check and the console
// stripping of babel.config.js (and the preset's own release transforms).
const upstream = require('@react-native/metro-babel-transformer');

module.exports = {
  ...upstream,
  transform(args) {
    if (args.options.dev) return upstream.transform(args);
    const given = process.env.BABEL_ENV;
    process.env.BABEL_ENV = 'production';
    try {
      // Synchronous: the environment is read and put back before any other file's turn.
      return upstream.transform(args);
    } finally {
      if (given === undefined) delete process.env.BABEL_ENV;
      else process.env.BABEL_ENV = given;
    }
  },
};
