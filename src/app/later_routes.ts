import type { LoadedRoute } from '../platform/navigation/navigator';
import { HomePage } from '../pages/home/home_page';
import { HomeBinding } from '../pages/home/home_binding';
import { LoginPage } from '../pages/login/login_page';
import { LoginBinding } from '../pages/login/login_binding';
import { InputCodePage } from '../pages/login/input_code/input_code_page';
import { InputCodeBinding } from '../pages/login/input_code/input_code_binding';
import { InputProfilePage } from '../pages/login/input_profile/input_profile_page';
import { InputProfileBinding } from '../pages/login/input_profile/input_profile_binding';
import { AIPlayerGenr1Page } from '../pages/companion/ai_player_genr_1/ai_player_genr_1_page';
import { AIPlayerGenr1Binding } from '../pages/companion/ai_player_genr_1/ai_player_genr_1_binding';
import { AIPlayerGenr2Page } from '../pages/companion/ai_player_genr_2/ai_player_genr_2_page';
import { AIPlayerGenr2Binding } from '../pages/companion/ai_player_genr_2/ai_player_genr_2_binding';
import { AIPlayerGenr3Page } from '../pages/companion/ai_player_genr_3/ai_player_genr_3_page';
import { AIPlayerGenr3Binding } from '../pages/companion/ai_player_genr_3/ai_player_genr_3_binding';
import { ChatPage } from '../pages/companion/chat/chat_page';
import { ChatBinding } from '../pages/companion/chat/chat_binding';
import { InvitationPage } from '../pages/mine/invitation/invitation_page';
import { InvitationBinding } from '../pages/mine/invitation/invitation_binding';
import { WebViewPage } from '../pages/common/webview_page';
import { GameAccountPage } from '../pages/companion/game_account/game_account_page';
import { GameAccountBinding } from '../pages/companion/game_account/game_account_binding';
import { SystemSettingPage } from '../pages/mine/system_setting/system_setting_page';
import { SystemSettingBinding } from '../pages/mine/system_setting/system_setting_binding';
import { PhotoViewPage } from '../pages/common/photo_view_page';
import { TestPage } from '../pages/common/test_page';
import { RoomPage } from '../pages/game/room/room_page';
import { RoomBinding } from '../pages/game/room/room_binding';
import { UnoGamePage } from '../pages/game/uno/uno_game_page';
import { UnoGameBinding } from '../pages/game/uno/uno_game_binding';
import { AiProfilePage } from '../pages/game/profile/ai_profile_page';
import { AiProfileBinding } from '../pages/game/profile/ai_profile_binding';
import { FeedbackPage } from '../pages/mine/feedback/feedback_page';
import { FeedbackBinding } from '../pages/mine/feedback/feedback_binding';
import { FriendPage } from '../pages/mine/friend/friend_page';
import { FriendBinding } from '../pages/mine/friend/friend_binding';
import { NotificationPage } from '../pages/mine/notification/notification_page';
import { NotificationBinding } from '../pages/mine/notification/notification_binding';
import { ThreadDetailPage } from '../pages/game/room/thread/thread_detail/thread_detail_page';
import { ThreadDetailBinding } from '../pages/game/room/thread/thread_detail/thread_detail_binding';
import { InvitePage } from '../pages/mine/invite/invite_page';
import { InviteBinding } from '../pages/mine/invite/invite_binding';

/**
 * The pages and bindings of every route that is not on the start path, by
 * route name. They come with the rest of the code after the first screen
 * (./later.ts); the route table names each with its loader.
 */
export function laterRoutes(): Record<string, LoadedRoute> {
  return {
    '/home': { page: HomePage, binding: new HomeBinding() },
    '/login': { page: LoginPage, binding: new LoginBinding() },
    '/login/inputCode': { page: InputCodePage, binding: new InputCodeBinding() },
    '/login/inputProfile': { page: InputProfilePage, binding: new InputProfileBinding() },
    '/aiPlayer/genrate/1': { page: AIPlayerGenr1Page, binding: new AIPlayerGenr1Binding() },
    '/aiPlayer/genrate/2': { page: AIPlayerGenr2Page, binding: new AIPlayerGenr2Binding() },
    '/aiPlayer/genrate/3': { page: AIPlayerGenr3Page, binding: new AIPlayerGenr3Binding() },
    '/chat': { page: ChatPage, binding: new ChatBinding() },
    '/invitation': { page: InvitationPage, binding: new InvitationBinding() },
    '/webviewPage': { page: WebViewPage },
    '/gameAccountPage': { page: GameAccountPage, binding: new GameAccountBinding() },
    '/systemSettingPage': { page: SystemSettingPage, binding: new SystemSettingBinding() },
    '/photoViewPage': { page: PhotoViewPage },
    '/testPage': { page: TestPage },
    '/roomPage': { page: RoomPage, binding: new RoomBinding() },
    '/unoGamePage': { page: UnoGamePage, binding: new UnoGameBinding() },
    '/aiProfilePage': { page: AiProfilePage, binding: new AiProfileBinding() },
    '/feedbackPage': { page: FeedbackPage, binding: new FeedbackBinding() },
    '/friendPage': { page: FriendPage, binding: new FriendBinding() },
    '/notificationPage': { page: NotificationPage, binding: new NotificationBinding() },
    '/threadDetailPage': { page: ThreadDetailPage, binding: new ThreadDetailBinding() },
    '/invitePage': { page: InvitePage, binding: new InviteBinding() },
  };
}
