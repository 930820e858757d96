import type { LoadedRoute } from '../platform/navigation/navigator';

/**
 * The loader of every route that is not on the start path, by route name.
 * Each page comes as a chunk of its own, asked for from the code after the
 * first screen (./later.ts), so the modules it shares with that code are
 * already there; the route table names each route with its loader.
 */
export const laterRoutes: Record<string, () => Promise<LoadedRoute>> = {
  '/home': () => import('./routes/home').then((m) => m.route),
  '/login': () => import('./routes/login').then((m) => m.route),
  '/login/inputCode': () => import('./routes/login_input_code').then((m) => m.route),
  '/login/inputProfile': () => import('./routes/login_input_profile').then((m) => m.route),
  '/aiPlayer/genrate/1': () => import('./routes/ai_player_genr_1').then((m) => m.route),
  '/aiPlayer/genrate/2': () => import('./routes/ai_player_genr_2').then((m) => m.route),
  '/aiPlayer/genrate/3': () => import('./routes/ai_player_genr_3').then((m) => m.route),
  '/chat': () => import('./routes/chat').then((m) => m.route),
  '/invitation': () => import('./routes/invitation').then((m) => m.route),
  '/webviewPage': () => import('./routes/webview_page').then((m) => m.route),
  '/gameAccountPage': () => import('./routes/game_account_page').then((m) => m.route),
  '/systemSettingPage': () => import('./routes/system_setting_page').then((m) => m.route),
  '/photoViewPage': () => import('./routes/photo_view_page').then((m) => m.route),
  '/testPage': () => import('./routes/test_page').then((m) => m.route),
  '/roomPage': () => import('./routes/room_page').then((m) => m.route),
  '/unoGamePage': () => import('./routes/uno_game_page').then((m) => m.route),
  '/aiProfilePage': () => import('./routes/ai_profile_page').then((m) => m.route),
  '/feedbackPage': () => import('./routes/feedback_page').then((m) => m.route),
  '/friendPage': () => import('./routes/friend_page').then((m) => m.route),
  '/notificationPage': () => import('./routes/notification_page').then((m) => m.route),
  '/threadDetailPage': () => import('./routes/thread_detail_page').then((m) => m.route),
  '/invitePage': () => import('./routes/invite_page').then((m) => m.route),
};
