// @ts-check
// The page Expo's web export fills with the app's scripts, made from web/page.html with the
// policy for the service it is built for (the development server goes without it: its
// reloading talks to the bundler, which the policy would refuse). Reading the app's config
// writes nothing: the web build (`npm run build:web`) writes the page as its first step, into
// a folder of its own that it points Expo's export at, so that no other export (Android's)
// ships it.
const {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { join } = require('node:path');

const { withPolicy } = require('./page-policy');

/** The folder, under the project, that holds the web build's page (in its `public/`). */
const WEB_BUILD_PAGE_ROOT = 'web-page';

/**
 * The template's text: with the policy of `serviceHost`, or without any.
 * @param {string} serviceHost
 * @param {boolean} policy
 * @returns {string}
 */
function webPageTemplate(serviceHost, policy) {
  const page = readFileSync(join(__dirname, 'page.html'), 'utf8');
  return policy ? withPolicy(page, serviceHost) : page;
}

/**
 * Writes `public/index.html` under `projectRoot` when it differs from what it should be,
 * through a file of its own and a rename, so that a reader never sees half a page.
 * @param {string} projectRoot
 * @param {string} serviceHost
 * @param {boolean} policy
 * @returns {void}
 */
function writeWebPageTemplate(projectRoot, serviceHost, policy) {
  const text = webPageTemplate(serviceHost, policy);
  const dir = join(projectRoot, 'public');
  const file = join(dir, 'index.html');
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dir, { recursive: true });
  const draft = `${file}.${process.pid}.tmp`;
  writeFileSync(draft, text);
  renameSync(draft, file);
}

/**
 * Deletes the page that reading the config wrote into `public/` before, where every export
 * (Android's too) and the development server would still take it; and the folder, when empty.
 * @param {string} projectRoot
 * @returns {void}
 */
function removeOldPage(projectRoot) {
  const dir = join(projectRoot, 'public');
  rmSync(join(dir, 'index.html'), { force: true });
  try {
    rmdirSync(dir);
  } catch {
    // Not empty (files of its own), or not there.
  }
}

/**
 * The web build's first step: writes the page with the policy of `serviceHost` under
 * `projectRoot`'s web-page/, and gives the environment that has Expo's export take it
 * (`EXPO_PUBLIC_FOLDER`, the folder Expo copies into the export and reads index.html from).
 * @param {string} projectRoot
 * @param {string} serviceHost
 * @returns {{ EXPO_PUBLIC_FOLDER: string }}
 */
function writeWebBuildPage(projectRoot, serviceHost) {
  removeOldPage(projectRoot);
  writeWebPageTemplate(join(projectRoot, WEB_BUILD_PAGE_ROOT), serviceHost, true);
  return { EXPO_PUBLIC_FOLDER: `${WEB_BUILD_PAGE_ROOT}/public` };
}

module.exports = { webPageTemplate, writeWebPageTemplate, writeWebBuildPage };
