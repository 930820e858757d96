/*
 * Draws the wizard's waiting step: the title, a centred spinner and one line of text. It holds no
 * state and offers no button; creating the controller is what starts the avatar preload and the
 * timed move to step 3.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { S } from '../../../generated/l10n';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { useController } from '../../../platform/state/react';
import { StyledText, regularTextStyle } from '../../../res/app_texts';
import { BaseLoadingWidget } from '../../../widgets/loading/base_loading_widget';
import { BackBlockWrapper } from '../../../widgets/wrapper/back_block_wrapper';
import { GenerateTitleWidget, WIZARD_BACKGROUND } from '../widgets/generate_title_widget';
import { AIPlayerGenr2Ctr } from './ai_player_genr_2_ctr';

/** "/aiPlayer/genrate/2": the waiting screen. */
export function AIPlayerGenr2Page({ route }: RoutePageProps) {
  // The controller is built here from the route's argument, since this step's binding registers
  // none.
  useController(() => new AIPlayerGenr2Ctr(route.args));
  const w = AppScreenUtil.setWidth;
  return (
    <View testID="page:/aiPlayer/genrate/2" style={styles.page}>
      <BackBlockWrapper
        child={
          <View style={{ flex: 1, paddingTop: AppScreenUtil.topHeight + w(72) }}>
            <GenerateTitleWidget />
            <View style={styles.middle}>
              <BaseLoadingWidget size={w(80)} strokeWidth={w(4)} />
              <View style={{ height: w(20) }} />
              <StyledText text={S.current.genrating} style={regularTextStyle('rgba(255,255,255,0.8)', { fontSize: AppScreenUtil.setSp(15) })} />
            </View>
          </View>
        }
      />
    </View>
  );
}

/**
 * The bottom padding of 120 lifts the spinner and its text 60 above the true centre of the middle
 * area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WIZARD_BACKGROUND },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120 },
});
