// Jest runs the sources as CommonJS, where `import.meta` does not exist; give them the
// one member they use, the file's own URL.
module.exports = function importMetaUrl() {
  return {
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name !== 'import' || path.node.property.name !== 'meta') return;
        path.replaceWithSourceString(
          '({ url: require("node:url").pathToFileURL(__filename).href })',
        );
      },
    },
  };
};
