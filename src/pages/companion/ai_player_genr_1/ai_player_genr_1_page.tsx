/*
 * Draws the form of the controller next to it and passes taps and typed text back to it. Redraws
 * come by two ways: observer components follow the MobX fields region, location and
 * confirmEnabled, while the plain item lists are redrawn through an Updater on
 * REFRESH_GENDER_CHAR_ID. The page component itself is not an observer, so a part that shows
 * changing state has to sit in one of these two. Sizes are given in design units and scaled at
 * render time.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import type { AiPlayerCharacterItem } from '../../../model/business_conf_model';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../platform/state/react';
import { argb } from '../../../res/app_colors';
import { StyledText, boldTextStyle, mediumTextStyle, regularTextStyle } from '../../../res/app_texts';
import { assetSource } from '../../../res/assets';
import { ConfirmBtmWidget } from '../../../widgets/button/confirm_btm_widget';
import { NicknameInputWidget } from '../../../widgets/inputer/nickname_input_widget';
import { BackBlockWrapper } from '../../../widgets/wrapper/back_block_wrapper';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import { GenerateTitleWidget, WIZARD_BACKGROUND } from '../widgets/generate_title_widget';
import { AIPlayerGenr1Ctr, REFRESH_GENDER_CHAR_ID, type GenderWithCharItem } from './ai_player_genr_1_ctr';

/**
 * The scaling helpers are functions called during render, so a size is worked out from the screen
 * values held at that moment, not once when the module loads.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);
const sp = (units: number) => AppScreenUtil.setSp(units);
const ACCENT = argb(0xff4f63fc);
/**
 * The tallest the character row may grow, in design units before scaling. Two rows of chips at
 * their minimum height need 40 + 10 + 40 = 90 and fit.
 */
const CHAR_ROW_MAX = 110;
const gridStyle = () => ({ flexDirection: 'row' as const, flexWrap: 'wrap' as const, columnGap: w(12), rowGap: w(10) });

function Label({ text }: { text: string }) {
  return (
    <View style={{ marginTop: w(20), marginBottom: w(10) }}>
      <StyledText text={text} style={boldTextStyle('rgba(255,255,255,0.8)', sp(14))} />
    </View>
  );
}

/**
 * A radio choice, two to a row. The width takes off the scroll view's side padding (16 twice) and
 * one column gap (12), then halves the rest. With a screen of 375 and a scale of 1 that is (375 -
 * 32 - 12) / 2 = 165.5, and two chips with their gap fill the 343 left. A change to the padding or
 * to columnGap in gridStyle has to be made here too, or the second chip may wrap.
 */
function Chip({ text, selected, onTap, testID, lines }: { text: string; selected: boolean; onTap: () => void; testID: string; lines?: number }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[
        styles.chip,
        { width: (AppScreenUtil.screenWidth - w(32) - w(12)) / 2, minHeight: w(40), borderRadius: w(10), paddingHorizontal: w(10), paddingVertical: w(6) },
        selected ? { borderColor: ACCENT, backgroundColor: 'rgba(79,99,252,0.25)' } : { borderColor: 'transparent', backgroundColor: 'rgba(255,255,255,0.08)' },
      ]}
    >
      <StyledText text={text} maxLines={lines} textAlign="center" style={mediumTextStyle(selected ? '#FFFFFF' : 'rgba(255,255,255,0.7)', sp(13))} />
    </Pressable>
  );
}

/** The characters of the chosen gender; its height follows the gender choice. */
function CharacterRow({ gender, onChar }: { gender: GenderWithCharItem | null; onChar: (c: AiPlayerCharacterItem) => void }) {
  // Kept in a ref so that a redraw goes on with the same animated value; it starts at 0, which is
  // the closed row.
  const height = useRef(new Animated.Value(0)).current;
  const [content, setContent] = useState(0);
  const open = gender !== null;
  // Runs again when a gender is first chosen or the measured height changes, and animates from the
  // current height to the new one. At a scale of 1, a content height of 90 opens the row to 90 and
  // one of 140 stops at 110. The native driver is off because it cannot animate height, a layout
  // property.
  useEffect(() => {
    Animated.timing(height, {
      toValue: open ? Math.min(content, w(CHAR_ROW_MAX)) : 0,
      duration: 200,
      easing: Easing.inOut(Easing.bounce),
      useNativeDriver: false,
    }).start();
  }, [open, content, height]);
  // The inner view is the one measured: React Native children do not shrink by default, so it
  // reports its full height even while the outer view is still 0 high and clips it. Measuring the
  // outer view would only give back the animated height.
  return (
    <Animated.View style={{ height, overflow: 'hidden' }} testID="genr1:characters">
      <View onLayout={(e) => setContent(e.nativeEvent.layout.height)} style={gridStyle()}>
        {(gender?.characters ?? []).map((c) => (
          <Chip key={c.uid} testID={`genr1:char:${c.uid}`} text={c.intro} lines={2} selected={c.uid === gender?.selectedCharUid} onTap={() => onChar(c)} />
        ))}
      </View>
    </Animated.View>
  );
}

/**
 * All of this reads plain controller fields, so it stands inside the Updater. Before initData is
 * done the gender list is empty and only the labels and the nickname input show. Without a chosen
 * gender the character label is left out and the row gets null, which keeps it closed.
 */
function Selection({ controller }: { controller: AIPlayerGenr1Ctr }) {
  return (
    <Updater controller={controller} id={REFRESH_GENDER_CHAR_ID}>
      {() => (
        <View>
          <Label text={S.current.nicknameLabel} />
          <NicknameInputWidget
            testID="genr1:nickname"
            controller={controller.nicknameController}
            hintText={S.current.aiNickNameHint}
            onChanged={(text) => controller.onNickname(text)}
          />
          <Label text={S.current.genderLabel} />
          <View style={gridStyle()}>
            {controller.genderWithChars.map((item) => (
              <Chip key={item.label} testID={`genr1:gender:${item.gender}`} text={item.label} selected={item.selected} onTap={() => controller.onGender(item)} />
            ))}
          </View>
          {controller.currentGender ? <Label text={S.current.charLabel} /> : null}
          <CharacterRow gender={controller.currentGender} onChar={(c) => controller.onChar(c)} />
        </View>
      )}
    </Updater>
  );
}

function Pill({ value, hint, onTap, testID }: { value: string; hint: string; onTap: () => void; testID: string }) {
  // The empty string stands for "not chosen yet", as the controller starts with it; the hint then
  // takes the value's place in a dimmer colour.
  const set = value !== '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.pill,
        { height: w(32), borderRadius: w(16), paddingLeft: w(14), paddingRight: w(6) },
        set ? { backgroundColor: 'rgba(79,99,252,0.25)', borderColor: ACCENT } : { backgroundColor: 'rgba(255,255,255,0.08)', borderColor: 'transparent' },
      ]}
    >
      <StyledText text={set ? value : hint} style={mediumTextStyle(set ? '#FFFFFF' : 'rgba(255,255,255,0.4)', sp(13))} />
      <Image source={assetSource('assets/images/companion/ic_chevron_right.png')} style={{ width: w(18), height: w(18), marginLeft: w(2), tintColor: 'rgba(255,255,255,0.6)' }} />
    </Pressable>
  );
}

function GameRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={[styles.gameRow, { height: w(48) }]}>
      <StyledText text={label} style={boldTextStyle('rgba(255,255,255,0.8)', sp(14))} />
      {children}
    </View>
  );
}

/**
 * Region and location are read in this component's own render, so observer redraws it when a pick
 * changes them. The game name is a plain field that initData fills in, hence the Updater around
 * its row.
 */
const GameBlock = observer(function GameBlock({ controller }: { controller: AIPlayerGenr1Ctr }) {
  return (
    <View style={{ marginTop: w(20) }}>
      <Updater controller={controller} id={REFRESH_GENDER_CHAR_ID}>
        {() => (
          <GameRow label={S.current.gameLabel}>
            <StyledText testID="genr1:game" text={controller.gameWithBranches[0]?.name ?? ''} style={regularTextStyle('#FFFFFF', { fontSize: sp(14) })} />
          </GameRow>
        )}
      </Updater>
      <GameRow label={S.current.regionLabel}>
        <Pill testID="genr1:region" value={controller.region} hint={S.current.selectRegion} onTap={() => controller.onGameRegion()} />
      </GameRow>
      <GameRow label={S.current.locationLabel}>
        <Pill testID="genr1:location" value={controller.location} hint={S.current.selectLocation} onTap={() => controller.onGameLocation()} />
      </GameRow>
    </View>
  );
});

/**
 * A component of its own, so a change of confirmEnabled redraws the button and not the whole form.
 */
const GenerateButton = observer(function GenerateButton({ controller }: { controller: AIPlayerGenr1Ctr }) {
  return (
    <ConfirmBtmWidget
      testID="genr1:generate"
      text={S.current.immediateGeneration}
      enabled={controller.confirmEnabled}
      onTap={() => controller.onGenrate()}
    />
  );
});

/** "/aiPlayer/genrate/1": the character form. */
export function AIPlayerGenr1Page(_props: RoutePageProps) {
  const controller = useFind(AIPlayerGenr1Ctr);
  // The subtitle uses the nickname the edit was opened with; typing does not change it, since the
  // form never writes to this model.
  const model = controller.aiPlayer;
  // The back button is drawn for an edit only; a new player gets a spacer there. The generate
  // button stays outside the scroll view, so it remains in place while the form scrolls. With taps
  // "handled", a chip reacts to the first tap even when the keyboard is open.
  return (
    <View testID="page:/aiPlayer/genrate/1" style={styles.page}>
      <BackBlockWrapper
        child={
          <HideKeyboardWrapper
            child={
              <View style={{ flex: 1, paddingTop: AppScreenUtil.topHeight }}>
                {controller.isEdit ? (
                  <Pressable testID="genr1:back" accessibilityRole="button" accessibilityLabel="back" onPress={() => controller.onBack()} style={{ alignSelf: 'flex-start' }}>
                    <Image source={assetSource('assets/images/ic_back.png')} style={{ width: w(48), height: w(48), tintColor: '#FFFFFF' }} />
                  </Pressable>
                ) : (
                  <View style={{ height: w(24) }} />
                )}
                <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: w(24) }}>
                  <GenerateTitleWidget
                    alignment="start"
                    subTitle={controller.isEdit ? S.current.genrateSubTitleWithName(model?.nickname ?? '') : S.current.genrateSubTitle}
                  />
                  <Selection controller={controller} />
                  <GameBlock controller={controller} />
                </ScrollView>
                <View style={{ paddingHorizontal: w(16), paddingTop: w(12), paddingBottom: AppScreenUtil.bottomHeight + w(24) }}>
                  <GenerateButton controller={controller} />
                </View>
              </View>
            }
          />
        }
      />
    </View>
  );
}

/**
 * Only values that need no scaling belong here, as this object is built once at module load.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WIZARD_BACKGROUND },
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  gameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
