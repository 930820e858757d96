/*
 * Opens an AI player's card as a bottom sheet in two steps: the profile is loaded first, and the
 * view is mounted only when that load hands back a controller. The view draws from this controller
 * directly instead of looking one up. Both buttons close the sheet and act afterwards through
 * closeThen, one pushing the full page, the other giving the profile to the caller. The view and
 * its opener are exported under a single name.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { AiProfileModel } from '../../../model/ai_profile_model';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { argb } from '../../../res/app_colors';
import { StyledText, mediumTextStyle } from '../../../res/app_texts';
import { AppRouter } from '../../../utils/router';
import { GradientBtmWidget } from '../../../widgets/button/gradient_btm_widget';
import { showAppBottomSheet, useSheetScope, withStatics } from '../../../widgets/sheet/app_bottom_sheet';
import type { AiProfileController } from './ai_profile_controller';
import { loadAiProfileForSheet } from './profile_sheets';
import { FramedAiAvatar, GenderIcon } from './profile_views';

export interface AiProfileSheetWidgetProps {
  /**
   * Becomes the page route's argument, so the home button works even when the profile is null.
   */
  aiId: string;
  /**
   * Runs after the sheet has closed, and only with a loaded profile. With a null profile the
   * button just closes the sheet.
   */
  onAt: (profile: AiProfileModel) => void;
  /**
   * Called straight after the profile page is pushed, without waiting for that page to end.
   */
  onJoinUserHomePage?: () => void;
  /** The controller the sheet's request made; the sheet draws it alone. */
  controller: AiProfileController;
}

/** An AI player's card: avatar, name, gender, id and introduction, "看主页" and "@Ta". */
const AiProfileSheetView = observer(function AiProfileSheetWidget({ aiId, onAt, onJoinUserHomePage, controller }: AiProfileSheetWidgetProps) {
  // Redraws the card when the controller calls update(), for instance if a load finishes after the
  // sheet has opened.
  controller.watch();
  // May be absent; the buttons then do nothing, as each calls closeThen through optional chaining.
  const scope = useSheetScope();
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  // Null after a failed load: the card still opens, with empty texts and a bare ID label.
  const profile = controller.profile;
  const blue = argb(0xff3866de);
  // The white card begins 40 units down while the avatar, drawn after it, starts at the top, so
  // the avatar stands out above the card's edge.
  return (
    <View testID="ai-profile-sheet" style={{ height: w(300) }}>
      <View style={{ position: 'absolute', top: w(40), left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }} />
      <View style={{ alignItems: 'center' }}>
        <FramedAiAvatar avatar={profile?.avatar ?? ''} />
        <View style={{ height: w(8) }} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <StyledText testID="ai-profile-sheet:nickname" text={profile?.nickname ?? ''} style={mediumTextStyle('#000000', sp(15))} />
          <GenderIcon gendor={profile?.gendor} testID="ai-profile-sheet:gender" />
        </View>
        <View style={{ height: w(4) }} />
        <StyledText testID="ai-profile-sheet:id" text={`ID:${profile?.id ?? ''}`} style={mediumTextStyle(argb(0x66000000), sp(12))} />
        <View style={{ height: w(10), alignSelf: 'stretch' }} />
        <View style={{ height: w(40), alignSelf: 'stretch', marginHorizontal: w(38) }}>
          <StyledText
            testID="ai-profile-sheet:intro"
            text={profile?.selfTextIntro ?? ''}
            style={mediumTextStyle('#000000', sp(14), { textOverflow: 'ellipsis' })}
            maxLines={2}
            textAlign="center"
          />
        </View>
        <View style={{ height: w(20) }} />
        <View style={{ flexDirection: 'row', alignSelf: 'stretch', marginHorizontal: w(38), gap: w(19) }}>
          <Pressable
            testID="ai-profile-sheet:home"
            accessibilityRole="button"
            onPress={() =>
              scope?.closeThen(() => {
                // The sheet's controller holds the same id, so while it is registered the route's
                // binding reuses it and no new load is needed.
                void AppRouter.toNamed('/aiProfilePage', { arguments: aiId });
                onJoinUserHomePage?.();
              })
            }
            style={{ flex: 1, height: w(45), borderRadius: w(10), borderWidth: 1, borderColor: blue, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' }}
          >
            <StyledText text={S.current.JoinUserHomePage} style={mediumTextStyle(blue, sp(15))} />
          </Pressable>
          <View style={{ flex: 1 }}>
            <GradientBtmWidget
              testID="ai-profile-sheet:at"
              text={S.current.at}
              height={w(45)}
              onTap={() => scope?.closeThen(() => (profile ? onAt(profile) : undefined))}
            />
          </View>
        </View>
      </View>
    </View>
  );
});

/** Loads the AI player's profile, then opens its sheet; completes once the sheet is open (or was overtaken). */
async function show(aiId: string, onAt: (profile: AiProfileModel) => void, options: { onJoinUserHomePage?: () => void } = {}): Promise<void> {
  // Null means a later request took over during the load, so only that later one opens a sheet. A
  // failed load still yields a controller.
  const controller = await loadAiProfileForSheet(aiId);
  if (!controller) return;
  // Not awaited, so show completes on opening, not on closing. The transparent frame without a
  // radius leaves the strip beside the avatar clear; the view rounds its own card.
  void showAppBottomSheet(
    () => <AiProfileSheetView aiId={aiId} onAt={onAt} onJoinUserHomePage={options.onJoinUserHomePage} controller={controller} />,
    { backgroundColor: 'transparent', topRadius: 0, testID: 'ai-profile-sheet-frame' },
  );
}

/**
 * Lets callers write AiProfileSheetWidget.show(...) while the same name stays usable as a
 * component.
 */
export const AiProfileSheetWidget = withStatics(AiProfileSheetView, { show });
