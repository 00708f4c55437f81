// How the boundary check (dependency-cruiser) reads TypeScript: the cruiser cannot use the project's
// TypeScript 7 compiler, so Babel strips the types first. Type-only imports and re-exports are kept as
// bare imports, because a type is as much a dependency between layers as a value.

/** Turns `import type … from "x"` and `export type … from "x"` into `import "x"`. */
function keepTypeOnlyImports({ types: t }) {
  return {
    visitor: {
      Program: {
        // Before the TypeScript transform (a preset, so it runs after plugins) drops them.
        enter(program) {
          for (const statement of program.get("body")) {
            const { node } = statement;
            const typeOnlyExport =
              statement.isExportNamedDeclaration() && node.source && node.exportKind === "type";
            const typeOnlyImport =
              statement.isImportDeclaration() &&
              (node.importKind === "type" ||
                (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === "type")));
            if (typeOnlyImport || typeOnlyExport) {
              statement.replaceWith(t.importDeclaration([], t.stringLiteral(node.source.value)));
            }
          }
        },
      },
    },
  };
}

module.exports = {
  plugins: [keepTypeOnlyImports],
  presets: [["@babel/preset-typescript", { onlyRemoveTypeImports: true }]],
};
