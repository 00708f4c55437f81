// How the boundary check resolves imports (read by dependency-cruiser as a webpack-style config): the
// app imports TypeScript without extensions, the stand-in and the server by their .js names (NodeNext).
module.exports = {
  resolve: {
    extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    extensionAlias: { ".js": [".ts", ".js"] },
  },
};
