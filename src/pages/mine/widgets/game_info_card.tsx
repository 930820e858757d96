/*
 * Shows a game account as a card, or a prompt to fill one in. GameInfoCardView chooses: a
 * gameAccount prop is drawn as given, and without one the card follows GameAccountProvider from
 * the registry. AccountView and FillInView only draw; the tap that opens the account page is added
 * around them, for the user's own editable card alone. Both take their dimensions from sizes,
 * which the compact flag selects.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { GameAccountModel } from '../../../model/game_account_model';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { registry } from '../../../platform/state/registry';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { AppRouter } from '../../../utils/router';

export interface GameInfoCardProps {
  /**
   * The account to show. Absent: the user's own account, followed as it
   * changes. null: a card line that carries no readable account, shown as
   * the fill-in card without a tap.
   */
  gameAccount?: GameAccountModel | null;
  /** An edit mark, and a tap opens the game-account page (only for the user's own account). */
  editable?: boolean;
  /** The compact size of chat lines and dialogs. */
  isSmall?: boolean;
  /**
   * Prefix of the inner ids: the default gives "game-info-card:account:label" and
   * "game-info-card:fill:prompt". The bare id exists only while the card can be tapped.
   */
  testID?: string;
}

/** Region, rank and location of the account, in that order, without the empty ones. */
export function gameLabels(account: GameAccountModel | null | undefined): string[] {
  if (!account) return [];
  // Drops exact empty strings only, so a label of spaces would stay. Region "", rank "黄金" and
  // location "" give ["黄金"].
  return [account.gameRegion, account.gameRank, account.gameLocation].filter((label) => label !== '');
}

/** Sizes of the compact and the full card, in design units. */
function sizes(isSmall: boolean) {
  // Values are unscaled, and the views pass them through w or sp. label is width then height, so a
  // compact label is 72 by 36. fillHeight applies to the fill-in card, which is lower than the
  // account card: 104 against 160 when compact.
  return isSmall
    ? { height: 160, fillHeight: 104, logo: 44, logoRight: 8, logoBottom: 8, fillLogo: 44, left: 16, nickname: 12, uid: 12, gap: 16, label: [72, 36], labelText: 10, prompt: 10 }
    : { height: 228, fillHeight: 162, logo: 60, logoRight: 20, logoBottom: 26, fillLogo: 68, left: 24, nickname: 15, uid: 14, gap: 24, label: [128, 50], labelText: 12, prompt: 15 };
}

/**
 * editable adds only the edit mark here; the tap is the business of GameInfoCardView. A null
 * account would draw an empty nickname and number, though both callers below pass a real one.
 */
function AccountView({ account, editable, isSmall, testID }: { account: GameAccountModel | null; editable: boolean; isSmall: boolean; testID: string }) {
  // Both functions are called detached from AppScreenUtil, so they must not rely on `this`.
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const size = sizes(isSmall);
  // The background image comes first so that everything after it is drawn on top, and the clip
  // style cuts it to the rounded corners. With no labels the whole label row is left out, its top
  // margin included. Labels are keyed by index because their texts may repeat, for instance when
  // region and location are equal.
  return (
    <View testID={testID} style={[styles.clip, { height: w(size.height), borderRadius: w(10) }]}>
      <Image source={assetSource('assets/images/mine/bg_hight_lol_n.png')} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {editable ? (
        <Image
          testID={`${testID}:edit`}
          source={assetSource('assets/images/mine/ic_write.png')}
          style={{ position: 'absolute', top: w(16), right: w(12), width: w(20), height: w(20) }}
        />
      ) : null}
      <Image
        source={assetSource('assets/images/mine/lolm_logo.png')}
        resizeMode="contain"
        style={{ position: 'absolute', right: w(size.logoRight), bottom: w(size.logoBottom), width: w(size.logo), height: w(size.logo) }}
      />
      <View style={[styles.column, { paddingLeft: w(size.left), paddingRight: w(size.left) }]}>
        <StyledText testID={`${testID}:nickname`} text={account?.gameNickname ?? ''} style={boldTextStyle('#FFFFFF', sp(size.nickname))} maxLines={1} />
        <View style={{ height: w(4) }} />
        <StyledText
          testID={`${testID}:uid`}
          text={S.current.uid(account?.gameUid ?? '')}
          style={regularTextStyle('rgba(255,255,255,0.6)', { fontSize: sp(size.uid) })}
        />
        {gameLabels(account).length > 0 ? (
          <View style={[styles.labels, { marginTop: w(size.gap), gap: w(size.gap) }]}>
            {gameLabels(account).map((label, i) => (
              <View
                key={i}
                testID={`${testID}:label`}
                style={[styles.centred, { width: w(size.label[0]), height: w(size.label[1]), borderRadius: w(10), backgroundColor: 'rgba(255,255,255,0.2)' }]}
              >
                <StyledText text={label} style={regularTextStyle('#FFFFFF', { fontSize: sp(size.labelText) })} />
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The chevron is only a picture: this view handles no press itself, so it looks the same whether
 * or not the card can be tapped.
 */
function FillInView({ isSmall, testID }: { isSmall: boolean; testID: string }) {
  const w = AppScreenUtil.setWidth;
  const sp = AppScreenUtil.setSp;
  const size = sizes(isSmall);
  return (
    <View testID={testID} style={[styles.clip, { height: w(size.fillHeight), borderRadius: w(10) }]}>
      <Image source={assetSource('assets/images/mine/bg_short_lol_n.png')} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[styles.column, { paddingLeft: w(16) }]}>
        <Image source={assetSource('assets/images/mine/lolm_logo.png')} resizeMode="contain" style={{ width: w(size.fillLogo), height: w(size.fillLogo) }} />
        <View style={styles.row}>
          <StyledText testID={`${testID}:prompt`} text={S.current.inputGameInfo} style={boldTextStyle('#FFFFFF', sp(size.prompt))} />
          <Image
            source={assetSource('assets/images/companion/ic_chevron_right.png')}
            resizeMode="contain"
            style={{ width: w(30), height: w(30), marginRight: w(12) }}
          />
        </View>
      </View>
    </View>
  );
}

/** The user's account in the partner game "lolm", or the prompt to fill it in. */
const GameInfoCardView = observer(function GameInfoCard({ gameAccount, editable = false, isSmall = false, testID = 'game-info-card' }: GameInfoCardProps) {
  // Compares with undefined and not for truthiness, because null is a meaningful value here.
  // Returning before the provider is read keeps a given account independent of changes to the
  // user's own.
  if (gameAccount !== undefined) {
    // A given account (or a line's unreadable one) is drawn as it is, and never opens the editor.
    return gameAccount === null ? (
      <FillInView isSmall={isSmall} testID={`${testID}:fill`} />
    ) : (
      <AccountView account={gameAccount} editable={editable} isSmall={isSmall} testID={`${testID}:account`} />
    );
  }
  // A provider that is not registered is no error; the card then shows the prompt.
  const provider = registry.findOrNull(GameAccountProvider);
  // Must run during render: it ties this observer to the provider, so that a later update()
  // redraws the card.
  provider?.watch();
  // The comparison with true also covers a missing provider, where the optional chain yields
  // undefined. An account the provider holds is ignored until hasGameInfo is true, so a partly
  // filled one still shows the prompt.
  const own = provider?.hasGameInfo === true ? provider.gameAccount : null;
  const card = own ? (
    <AccountView account={own} editable={editable} isSmall={isSmall} testID={`${testID}:account`} />
  ) : (
    <FillInView isSmall={isSmall} testID={`${testID}:fill`} />
  );
  // Without editable the card is returned bare, with no Pressable and no button role for
  // accessibility.
  if (!editable) return card;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => void AppRouter.toNamed('/gameAccountPage')}>
      {card}
    </Pressable>
  );
});

/**
 * Object.assign adds gameLabels to the component object itself and returns that object, so callers
 * can write GameInfoCard.gameLabels(account) with the same function the card uses for its own
 * labels.
 */
export const GameInfoCard = Object.assign(GameInfoCardView, { gameLabels });

/**
 * Holds layout rules only; anything scaled is computed in the views, as this object is created
 * once at module load.
 */
const styles = StyleSheet.create({
  clip: { alignSelf: 'stretch', overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center' },
  labels: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
