// @ts-check
// The version a build carries: the name people see and the code the store orders builds by.
// Read by app.config.ts from the build's environment, else from the package's version.
// Plain CommonJS: Expo loads the app config's own imports as they are.

/** The largest version code the Play Store takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * @param {number} code
 * @param {string} from
 * @returns {number}
 */
function checkedCode(code, from) {
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `The version code from "${from}" must be a whole number 1 to ${MAX_VERSION_CODE}`,
    );
  }
  return code;
}

/**
 * The code of a "MAJOR.MINOR.PATCH" version: MAJOR * 1,000,000 + MINOR * 1,000 + PATCH, so
 * that a later version always has a larger code. Raises for anything else, and for a part
 * too large to keep that order.
 * @param {string} version
 * @returns {number}
 */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim());
  if (parts === null) throw new Error(`The version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`The version "${version}" has a part over 999: set PAVRO_VERSION_CODE`);
  }
  return checkedCode(major * 1_000_000 + minor * 1_000 + patch, version);
}

/**
 * The build's version: `PAVRO_VERSION_NAME` and `PAVRO_VERSION_CODE` where the environment
 * sets them, else the package's version and the code made from it.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} packageVersion
 * @returns {{ name: string, code: number }}
 */
function appVersion(env, packageVersion) {
  const name = env.PAVRO_VERSION_NAME?.trim() || packageVersion;
  const codeText = env.PAVRO_VERSION_CODE?.trim() ?? '';
  if (codeText === '') return { name, code: versionCodeOf(packageVersion) };
  if (!/^\d+$/.test(codeText)) {
    throw new Error(`PAVRO_VERSION_CODE "${codeText}" is not a whole number`);
  }
  return { name, code: checkedCode(Number(codeText), `PAVRO_VERSION_CODE ${codeText}`) };
}

module.exports = { MAX_VERSION_CODE, appVersion, versionCodeOf };
