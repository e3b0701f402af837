import { globals } from './globals';
import { HOME_ROUTE_NAME, push } from './navigation/routes';
import type { HeldRoute } from './navigation/types';
import { initialLink, onLink } from './platform/incomingLinks';
import { projectIdFromLink } from './records/projectLink';
import { oneProject } from './service/requests/projects';
import { hasPrivacyConsent } from './service/session';
import { SplashScreen } from './SplashScreen';

// A link naming a project (a shared one: https://.../p/<id>, or vornu://p/<id> on the phones) shows that
// project's detail over the tab shell. The app starts as always first: the detail waits until the tab
// shell is up (past the start picture, its privacy notice and, on a first start, the intro). Its record
// is asked for meanwhile when the notice was accepted before, so it is there by then. A link that names
// no project, or a project the service does not know, shows nothing more than the app would have shown
// anyway. No sign-in is needed: the detail needs none.

type Answer = ReturnType<typeof oneProject>;

// The link waiting for the app to start, and its record's answer once asked for.
interface Waiting {
  id: string;
  answer: Answer | null;
}

let waiting: Waiting | null = null;

// Up and running: the tab shell is one of the routes and the start picture is not on top of it.
function started(routes: readonly HeldRoute[]): boolean {
  const top = routes[routes.length - 1];
  return (
    !!top &&
    routes.some((route) => route.name === HOME_ROUTE_NAME) &&
    top.component !== SplashScreen &&
    top.name !== 'splash'
  );
}

function openWhenStarted(): void {
  const link = waiting;
  const navigator = globals.navigator;
  if (!link || !navigator) return;
  const routes = navigator.getCurrentRoutes();
  if (!started(routes)) return;
  waiting = null;
  const topThen = routes[routes.length - 1];
  void (link.answer ?? oneProject(link.id)).then((result) => {
    if (result.kind !== 'ok') return;
    // The user went somewhere meanwhile: the detail would land over the screen they went to.
    if (globals.navigator.getCurrentRoutes().at(-1) !== topThen) return;
    push('ProjectDetailScreen', { data: result.record });
  });
}

// Takes one link: a project's is opened once the app has started, any other is let be. The record is
// asked for at once when the privacy notice was accepted before; otherwise nothing goes to the service
// until the tab shell is up, which comes only after the notice.
export function openProjectLink(url: string | null): void {
  const id = projectIdFromLink(url);
  if (id === null) return;
  const link: Waiting = { id, answer: null };
  waiting = link;
  openWhenStarted();
  void hasPrivacyConsent().then((given) => {
    if (given && waiting === link) link.answer = oneProject(id);
  });
}

// Called by the shell at every change of the stack: the tab shell may just have come up.
export function stackChanged(): void {
  if (waiting) openWhenStarted();
}

let following = false;

// Reads the link the app was opened with and listens for the ones that bring it to the front later.
export function followProjectLinks(): void {
  if (following) return;
  following = true;
  void initialLink().then(openProjectLink);
  onLink(openProjectLink);
}
