import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { FloatingUtil } from '../../../utils/floating_util';
import { TextError } from '../../../utils/text_error';
import { NO_CHAT_VIEWS, type RoomChatViews } from './room_chat';
import { NO_ROOM_VIEWS, RoomController, type RoomViews } from './room_controller';
import { RoomParams, RoomSource } from './room_params';

export class RoomBinding implements Binding {
  /** `views` draw the room's dialogs and bubble, `chatViews` the chat's dialog and profile sheets; the app's route hands them in. */
  constructor(
    private readonly views: RoomViews = NO_ROOM_VIEWS,
    private readonly chatViews: RoomChatViews = NO_CHAT_VIEWS,
  ) {}

  dependencies(args: unknown): void {
    if (!(args instanceof RoomParams)) {
      throw new TextError('RoomBinding arguments must be RoomParams');
    }
    const current = registry.findOrNull<RoomController>(RoomController);
    if (current && current.roomId !== args.roomId) {
      // Leaving the other room: its close hook tells the server.
      registry.deleteInstance(current, { force: true });
    }
    if (typeof args.source !== 'number' || RoomSource[args.source] === undefined) {
      throw new TextError('RoomBinding arguments must be RoomParams');
    }
    // Whatever opens a room page: no bubble of another room stays over it.
    FloatingUtil.closeAll();
    // A controller of the same room stays registered and serves the page.
    registry.put(new RoomController(args.gameRoomId, args.type, args.roomId, args.sourceType, this.views, this.chatViews));
  }
}
