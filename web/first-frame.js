// The page's first script, run before the browser paints: shows the first frame the web
// build wrote into the page (scripts/first-frame.ts) where the app's UI will be English, the
// language that frame is drawn in. The app reads its language from the browser's first
// language tag (src/platform/first-locale.web.ts, src/platform/locale.ts) and takes Russian
// for a code that begins with "ru" or "uk" (src/config/language.ts); the same reading here.
(() => {
  const tag = navigator.languages?.[0] ?? navigator.language;
  const code = typeof tag === 'string' ? tag.split(/[-_]/, 1)[0].trim().toLowerCase() : '';
  const russian = /^[a-z]{2,8}$/.test(code) && /^(ru|uk)/.test(code);
  if (!russian) document.documentElement.setAttribute('data-first-frame', '');
})();
