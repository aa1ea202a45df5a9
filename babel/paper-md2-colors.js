// Paper's components read a few colours (black, white, some greys) from its table of Material
// Design 2 colours, about 250 constants (23 KiB of JavaScript). This turns each read of a
// named colour into the colour's text, taken from that table as installed, so that the bundle
// does without the table. An import it cannot turn whole (a name the table lacks, the table
// used other than by name) stays as it is.
const { readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const { importedName } = require('./plugin-support');

const TABLE = join(
  dirname(require.resolve('react-native-paper/package.json')),
  'lib/module/styles/themes/v2/colors',
);

let colours = null;

/** Name → colour text, as the installed table declares them. */
function table() {
  if (colours === null) {
    colours = new Map();
    const text = readFileSync(`${TABLE}.js`, 'utf8');
    for (const [, name, value] of text.matchAll(/^export const (\w+) = '([^'\n]*)';$/gm)) {
      colours.set(name, value);
    }
  }
  return colours;
}

module.exports = function paperMd2Colors({ types: t }) {
  return {
    name: 'paper-md2-colors',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        const filename = state.filename;
        if (typeof filename !== 'string' || !node.source.value.startsWith('.')) return;
        if (resolve(dirname(filename), node.source.value) !== TABLE) return;
        const known = table();
        const replacements = [];
        for (const specifier of node.specifiers) {
          const binding = path.scope.getBinding(specifier.local.name);
          if (binding === undefined) return;
          if (t.isImportSpecifier(specifier)) {
            const value = known.get(importedName(t, specifier));
            if (value === undefined) return;
            if (binding.referencePaths.some((ref) => ref.parentPath.isExportSpecifier())) return;
            replacements.push(() =>
              binding.referencePaths.forEach((ref) => ref.replaceWith(t.stringLiteral(value))),
            );
          } else if (t.isImportNamespaceSpecifier(specifier)) {
            const reads = [];
            for (const ref of binding.referencePaths) {
              const member = ref.parentPath;
              if (
                !member.isMemberExpression({ object: ref.node, computed: false }) ||
                !t.isIdentifier(member.node.property) ||
                !known.has(member.node.property.name) ||
                member.parentPath.isAssignmentExpression({ left: member.node })
              ) {
                return;
              }
              reads.push([member, known.get(member.node.property.name)]);
            }
            replacements.push(() =>
              reads.forEach(([member, value]) => member.replaceWith(t.stringLiteral(value))),
            );
          } else return;
        }
        for (const replace of replacements) replace();
        path.remove();
      },
    },
  };
};
