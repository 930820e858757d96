import type { LoadedRoute } from '../../platform/navigation/navigator';
import { RoomPage } from '../../pages/game/room/room_page';
import { RoomBinding } from '../../pages/game/room/room_binding';

export const route: LoadedRoute = { page: RoomPage, binding: new RoomBinding() };
