// Off the web, an import by name from the index of react-native-svg or
// react-native-android-widget becomes one import per name from the module that defines it.
// Each index imports everything the package has (every SVG element with its native component
// and the XML and CSS readers; every widget and the widget preview), and Metro bundles all of
// it. On the web react-native-svg's elements are other modules (its `.web` files), and the
// widget is not there, so web bundles keep the indexes.
const { importedName, offTheWeb } = require('./plugin-support');

const SVG = (element) => [`react-native-svg/src/elements/${element}`, 'default'];
const WIDGET = (path, name) => [`react-native-android-widget/src/${path}`, name];

/** Per package, the names it is imported by here: [module, the name that module exports]. */
const PACKAGES = {
  'react-native-svg': Object.fromEntries([
    ['default', SVG('Svg')],
    ...[
      'Svg',
      'Circle',
      'ClipPath',
      'Defs',
      'Ellipse',
      'G',
      'Line',
      'LinearGradient',
      'Path',
      'Polygon',
      'Polyline',
      'RadialGradient',
      'Rect',
      'Stop',
      'Text',
      'TSpan',
    ].map((element) => [element, SVG(element)]),
  ]),
  'react-native-android-widget': {
    FlexWidget: WIDGET('widgets/FlexWidget', 'FlexWidget'),
    TextWidget: WIDGET('widgets/TextWidget', 'TextWidget'),
    registerWidgetTaskHandler: WIDGET(
      'api/register-widget-task-handler',
      'registerWidgetTaskHandler',
    ),
    requestWidgetUpdate: WIDGET('api/request-widget-update', 'requestWidgetUpdate'),
  },
};

module.exports = function ownModules({ types: t }) {
  return {
    name: 'own-modules',
    visitor: {
      ImportDeclaration(path, state) {
        const { node } = path;
        const names = PACKAGES[node.source.value];
        if (names === undefined || node.importKind === 'type') return;
        if (!offTheWeb(state)) return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const types = node.specifiers.filter((s) => s.importKind === 'type');
        const targets = values.map((specifier) => {
          const name = importedName(t, specifier);
          return name !== null && Object.prototype.hasOwnProperty.call(names, name)
            ? names[name]
            : null;
        });
        // A name not in the table keeps the import from the index as it was.
        if (values.length === 0 || targets.includes(null)) return;
        const imports = values.map((specifier, i) => {
          const [source, exported] = targets[i];
          const local = t.identifier(specifier.local.name);
          return t.importDeclaration(
            [
              exported === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(exported)),
            ],
            t.stringLiteral(source),
          );
        });
        // Types stay named from the index; they leave no import behind.
        if (types.length > 0) {
          const typeImport = t.importDeclaration(types, t.stringLiteral(node.source.value));
          typeImport.importKind = 'type';
          imports.push(typeImport);
        }
        path.replaceWithMultiple(imports);
      },
    },
  };
};
