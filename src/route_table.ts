import type { LoadedRoute, RouteDef } from './platform/navigation/navigator';
import { modalRoutes } from './platform/navigation/modal';
import { SplashPage } from './pages/splash_page';
import { loadLater } from './app/load_later';

/** The loader of a route whose page comes with the code after the first screen. */
function later(name: string): () => Promise<LoadedRoute> {
  return async () => {
    const load = (await loadLater()).routes[name];
    if (!load) throw new Error(`no page for route ${name} in src/app/later_routes.ts`);
    return load();
  };
}

/**
 * The named routes in table order, then the modal layer's two routes. Only
 * the blank first page is part of the start path; every other page is
 * loaded when first opened (or fetched ahead once the first screen is up).
 */
export function routeTable(): RouteDef[] {
  return [
    { name: '/', page: SplashPage },
    { name: '/home', load: later('/home') },
    { name: '/login', load: later('/login') },
    { name: '/login/inputCode', load: later('/login/inputCode') },
    { name: '/login/inputProfile', load: later('/login/inputProfile') },
    { name: '/aiPlayer/genrate/1', load: later('/aiPlayer/genrate/1') },
    { name: '/aiPlayer/genrate/2', load: later('/aiPlayer/genrate/2') },
    { name: '/aiPlayer/genrate/3', load: later('/aiPlayer/genrate/3') },
    { name: '/chat', load: later('/chat') },
    { name: '/invitation', load: later('/invitation') },
    { name: '/webviewPage', load: later('/webviewPage') },
    { name: '/gameAccountPage', load: later('/gameAccountPage') },
    { name: '/systemSettingPage', load: later('/systemSettingPage') },
    { name: '/photoViewPage', load: later('/photoViewPage') },
    { name: '/testPage', load: later('/testPage') },
    { name: '/roomPage', load: later('/roomPage') },
    { name: '/unoGamePage', load: later('/unoGamePage') },
    { name: '/aiProfilePage', load: later('/aiProfilePage') },
    { name: '/feedbackPage', load: later('/feedbackPage') },
    { name: '/friendPage', load: later('/friendPage') },
    { name: '/notificationPage', load: later('/notificationPage') },
    { name: '/threadDetailPage', load: later('/threadDetailPage') },
    { name: '/invitePage', load: later('/invitePage') },
    ...modalRoutes,
  ];
}
