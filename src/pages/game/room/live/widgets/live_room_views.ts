/*
 * Connects the `LiveRoomViews` interface to the static `show` of each sheet and dialog, passing
 * the arguments on and returning what `show` returns.
 */
import { ShareLinkWidget } from '../../../../../widgets/share/share_link_widget';
import type { LiveRoomViews } from '../live_room_controller';
import { ImageShareWidget } from './image_share_widget';
import { InviteToPlayWidget } from './invite_to_play_widget';
import { LiveRoomGuidanceWidget } from './live_room_guidance_widget';
import { SepectatorWidget } from './sepectator_widget';
import { TeammateDetailWidget } from './teammate_detail_widget';

/** The sheets and dialogs the live room opens for the game page. */
export const liveRoomViews: LiveRoomViews = {
  showGuidance: (onWantToPlay) => LiveRoomGuidanceWidget.show(onWantToPlay),
  // Its button closes it.
  showSpectator: () => SepectatorWidget.show(),
  showInviteToPlay: (info, onShare) => InviteToPlayWidget.show(info, onShare),
  // The order flips here: the interface gives the model first, `show` takes the callback first.
  showTeammate: (model, onKick) => TeammateDetailWidget.show(onKick, model),
  showImageShare: (bytes) => ImageShareWidget.show(bytes),
  // The copy-link option is settled here, so callers supply just the link and the callback.
  showShareLink: (link, onShare) => ShareLinkWidget.show(link, { copyLinkVisible: false, onShare }),
};
