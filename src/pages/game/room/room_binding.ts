import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { TextError } from '../../../utils/text_error';
import { RoomController } from './room_controller';
import { RoomParams, RoomSource } from './room_params';

export class RoomBinding implements Binding {
  dependencies(args: unknown): void {
    if (!(args instanceof RoomParams)) {
      throw new TextError('RoomBinding arguments must be RoomParams');
    }
    const current = registry.findOrNull<RoomController>(RoomController);
    if (current && current.roomId !== args.roomId) {
      // Leaving the other room: its close hook tells the server.
      registry.delete(RoomController, { force: true });
    }
    if (typeof args.source !== 'number' || RoomSource[args.source] === undefined) {
      throw new TextError('RoomBinding arguments must be RoomParams');
    }
    // A controller of the same room stays registered and serves the page.
    registry.put(new RoomController(args.gameRoomId, args.type, args.roomId, args.sourceType));
  }
}
