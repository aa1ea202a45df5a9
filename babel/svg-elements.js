// Off the web, an import of react-native-svg's elements by name becomes one import per element
// from the element's own module. The package's index imports every element, its native
// component and the XML and CSS readers, which the app does not draw with. On the web the
// elements are other modules (the package's `.web` files), so web bundles keep the index.
const ELEMENTS = {
  default: 'Svg',
  Svg: 'Svg',
  Circle: 'Circle',
  ClipPath: 'ClipPath',
  Defs: 'Defs',
  Ellipse: 'Ellipse',
  G: 'G',
  Line: 'Line',
  LinearGradient: 'LinearGradient',
  Path: 'Path',
  Polygon: 'Polygon',
  Polyline: 'Polyline',
  RadialGradient: 'RadialGradient',
  Rect: 'Rect',
  Stop: 'Stop',
  Text: 'Text',
  TSpan: 'TSpan',
};

/** The element an import specifier names, or null when it names anything else. */
function elementOf(t, specifier) {
  if (t.isImportDefaultSpecifier(specifier)) return ELEMENTS.default;
  if (!t.isImportSpecifier(specifier) || specifier.importKind === 'type') return null;
  const name = t.isIdentifier(specifier.imported)
    ? specifier.imported.name
    : specifier.imported.value;
  return Object.prototype.hasOwnProperty.call(ELEMENTS, name) ? ELEMENTS[name] : null;
}

module.exports = function svgElements({ types: t }) {
  return {
    name: 'svg-elements',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        if (node.source.value !== 'react-native-svg' || node.importKind === 'type') return;
        const caller = state.file.opts.caller;
        if (caller === undefined || caller.platform == null || caller.platform === 'web') return;
        const elements = node.specifiers.map((specifier) => elementOf(t, specifier));
        // Anything but elements (types, helpers) keeps the import from the index as it was.
        if (elements.length === 0 || elements.includes(null)) return;
        path.replaceWithMultiple(
          node.specifiers.map((specifier, i) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
              t.stringLiteral(`react-native-svg/src/elements/${elements[i]}`),
            ),
          ),
        );
      },
    },
  };
};
