/*
 * Builds the room's route, whose binding is created at module load and receives the two view sets
 * through its constructor.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { RoomPage } from '../../pages/game/room/room_page';
import { RoomBinding } from '../../pages/game/room/room_binding';
import { roomViews } from '../../pages/game/room/widgets/room_views';
import { roomChatViews } from '../../pages/game/room/widgets/room_chat_views';

export const route: LoadedRoute = { page: RoomPage, binding: new RoomBinding(roomViews, roomChatViews) };
