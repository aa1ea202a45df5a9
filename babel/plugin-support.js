// What the app's own Babel plugins share.

/** The name an import specifier takes from its module: 'default', a name, or null (`* as`). */
function importedName(t, specifier) {
  if (t.isImportDefaultSpecifier(specifier)) return 'default';
  if (!t.isImportSpecifier(specifier)) return null;
  return t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
}

/** Whether the file is transformed for a platform other than the web (the phone's bundle). */
function offTheWeb(state) {
  const caller = state.file.opts.caller;
  return caller !== undefined && caller.platform != null && caller.platform !== 'web';
}

module.exports = { importedName, offTheWeb };
