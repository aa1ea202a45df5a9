// @ts-check
// The page Expo's web export fills with the app's scripts: public/index.html, made from
// web/page.html by app.config.ts. An export (`npx expo export --platform web`, production)
// gets the policy for the service it is built for; the development server gets the page
// without it, since its reloading talks to the bundler, which the policy would refuse.
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withPolicy } = require('./page-policy');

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

module.exports = { webPageTemplate, writeWebPageTemplate };
