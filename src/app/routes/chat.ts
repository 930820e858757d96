/*
 * Pairs ChatPage with one ChatBinding that repeated loads of '/chat' share.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { ChatPage } from '../../pages/companion/chat/chat_page';
import { ChatBinding } from '../../pages/companion/chat/chat_binding';

export const route: LoadedRoute = { page: ChatPage, binding: new ChatBinding() };
