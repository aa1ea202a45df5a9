// What the root makes once at launch, and releases when the app is destroyed.
import { preferredLanguageCode } from '../config/language';
import type { PlatformPorts } from '../platform/ports';
import { ApiService } from '../services/api-service';
import { GoogleAuthService } from '../services/google-auth-service';
import { GoogleBrowserAuth } from '../services/google-browser-auth';
import { AppSession } from './app-session';

export interface AppServices {
  api: ApiService;
  session: AppSession;
  /** Releases the session, then the API client, which cuts off requests in flight. */
  teardown(): void;
}

/**
 * Makes the one `ApiService` and `AppSession` of the app, starts taking return links and
 * starts restoring the stored sign-in without waiting for it: the first frame is signed out.
 */
export function createAppServices(ports: PlatformPorts): AppServices {
  const language = preferredLanguageCode(ports.deviceLanguage());
  const client = ports.createHttpClient();
  const api = new ApiService(client, language);
  const session = new AppSession(api, ports.secureStore);
  session.language = language;

  GoogleAuthService.setPlatform(() => ports.createGoogleSignIn());
  GoogleBrowserAuth.setPlatform({
    links: ports.links,
    launcher: ports.urlLauncher,
    store: ports.secureStore,
  });
  GoogleBrowserAuth.listen();

  void session.bootstrap();

  let tornDown = false;
  return {
    api,
    session,
    teardown() {
      if (tornDown) return;
      tornDown = true;
      session.dispose();
      api.dispose();
    },
  };
}
