import { googleUser, issueMobileCode, type ServiceContext } from './accounts';
import { DEMO_USER } from './seed';

export const GOOGLE_MOBILE_PATH = '/auth/google/mobile';
export const RETURN_LINK_PREFIX = 'dozodezu://auth?code=';

export interface PageAnswer {
  status: number;
  html: string;
  headers?: Record<string, string>;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #fbf7f4; color: #1a0f0c; }
  main { max-width: 360px; margin: 0 auto; }
  label { display: block; margin: 16px 0 6px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; border: 1px solid #d9cfc9; border-radius: 8px; }
  button, .button { display: inline-block; margin-top: 20px; padding: 10px 20px; font-size: 16px; border: 0; border-radius: 20px; background: #e8604c; color: #fff; text-decoration: none; }
  .error { color: #b3261e; }
  .note { color: #6b5d57; font-size: 14px; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

function signInForm(email: string, error?: string): string {
  const errorLine =
    error === undefined ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`;
  return page(
    'Continue with Google',
    `<h1>Continue with Google</h1>
<p class="note">Local stand-in for the Google sign-in. Any address works; a new one gets an account.</p>
<form method="post" action="${GOOGLE_MOBILE_PATH}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}">
${errorLine}
<button type="submit">Continue</button>
</form>`,
  );
}

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' dozodezu:",
};

export function googleSignInPage(): PageAnswer {
  return { status: 200, html: signInForm(DEMO_USER.email), headers: PAGE_HEADERS };
}

/**
 * The form's answer: signs the address in (making its account when new) and
 * sends the browser to the app's return link with a fresh one-time code.
 */
export function googleSignInSubmit(ctx: ServiceContext, form: URLSearchParams): PageAnswer {
  const email = (form.get('email') ?? '').trim();
  if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) || email.length > 255) {
    return {
      status: 422,
      html: signInForm(email, 'Enter a valid email address.'),
      headers: PAGE_HEADERS,
    };
  }
  const user = googleUser(ctx, email);
  const link = RETURN_LINK_PREFIX + issueMobileCode(ctx, user.id);
  return {
    status: 302,
    html: page(
      'Back to Pavro',
      `<h1>Signed in</h1>
<p>Return to the app to finish signing in.</p>
<p><a class="button" href="${escapeHtml(link)}">Open Pavro</a></p>`,
    ),
    headers: { ...PAGE_HEADERS, Location: link },
  };
}
