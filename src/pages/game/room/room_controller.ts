import { AppPageController } from '../../../utils/app_page_controller';
import { RoomSourceType, ZorvRoomType } from './room_params';

/** Controller of a room page; its room logic arrives with the rooms. */
export class RoomController extends AppPageController {
  static override readonly typeName: string = 'RoomController';

  constructor(
    readonly gameRoomId: string,
    readonly type: ZorvRoomType,
    readonly roomId: string,
    readonly sourceType: RoomSourceType,
  ) {
    super();
  }
}
