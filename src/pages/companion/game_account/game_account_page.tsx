/*
 * Draws the game account form over a controller that it looks up, so the typed text and the picked
 * values live outside the page. The two text rows edit through text controllers held by that
 * controller, while the three choice rows read their value through a callback and pass the tap on.
 * Redraws come from two sides: the Updater rebuilds the rows when REFRESH_INFO_ID is refreshed,
 * and the MobX observers follow what they read themselves. Saving starts from the app bar's
 * action.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { argb } from '../../../res/app_colors';
import { regularTextStyle } from '../../../res/app_texts';
import { AppTextField } from '../../../platform/input/app_text_field';
import { FocusNode } from '../../../platform/input/focus_node';
import type { TextEditingController } from '../../../platform/input/text_editing_controller';
import type { RoutePageProps } from '../../../platform/navigation/navigator';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { Updater, useFind } from '../../../platform/state/react';
import { LengthLimitingTextInputFormatter } from '../../../utils/formatters/length_limiting_formatter';
import { CommonAppBarWidget } from '../../../widgets/appbar/common_appbar_widget';
import { CURSOR_COLOR, inputTextStyle } from '../../../widgets/inputer/input_style';
import { CommonListTileWidget } from '../../../widgets/list_tile/common_list_tile_widget';
import { HideKeyboardWrapper } from '../../../widgets/wrapper/hide_keyboard_wrapper';
import {
  GAME_NAME_MAX_LENGTH,
  GAME_UID_MAX_LENGTH,
  GameAccountController,
  REFRESH_INFO_ID,
} from './game_account_controller';

/**
 * Scales at call time, so it is used in inline styles during render. A StyleSheet.create block
 * runs once on import and would freeze the scale of that moment.
 */
const w = (units: number) => AppScreenUtil.setWidth(units);

/**
 * Right-aligned, single-line input for the trailing side of a row. It keeps no text or focus of
 * its own; both come from the caller through the two objects passed in.
 */
function RowInput({
  controller,
  focusNode,
  hint,
  maxLength,
  numeric,
  testID,
}: {
  controller: TextEditingController;
  /**
   * The row around the input requests focus on this same node, so a tap beside the field also
   * starts editing.
   */
  focusNode: FocusNode;
  hint: string;
  /**
   * Goes both to the formatter and to the field itself, so the two limits cannot differ.
   */
  maxLength: number;
  /**
   * Picks the keyboard and nothing else: the formatter limits the length, not which characters are
   * entered.
   */
  numeric: boolean;
  testID: string;
}) {
  // Keeps one formatter array across renders; a new one is built when maxLength changes.
  const formatters = useMemo(() => [new LengthLimitingTextInputFormatter(maxLength)], [maxLength]);
  return (
    <AppTextField
      testID={testID}
      controller={controller}
      focusNode={focusNode}
      formatters={formatters}
      maxLength={maxLength}
      placeholder={hint}
      placeholderTextColor="rgba(0,0,0,0.5)"
      keyboardType={numeric ? 'number-pad' : 'default'}
      multiline={false}
      cursorColor={CURSOR_COLOR}
      selectionColor={CURSOR_COLOR}
      underlineColorAndroid="transparent"
      style={[inputTextStyle(regularTextStyle('#000000', { fontSize: AppScreenUtil.setSp(14) })), styles.input, { width: w(200), marginRight: w(16), textAlign: 'right' }]}
    />
  );
}

/**
 * The value is fetched inside this observer's own render, so MobX ties any observable behind it to
 * this row, and a change can redraw the row without its parent.
 */
const ChoiceRow = observer(function ChoiceRow({
  title,
  value,
  onTap,
  testID,
}: {
  title: string;
  /**
   * A function, not a string: a string would be read while the parent renders, and this row would
   * track nothing.
   */
  value: () => string;
  onTap: () => void;
  testID: string;
}) {
  return <CommonListTileWidget testID={testID} title={title} trailingText={value()} onTap={onTap} />;
});

/**
 * Its own observer, so a change of isFromChat can swap the label without rebuilding the form. Both
 * labels run the same updateGameAccount call, and its promise is dropped: the bar does not wait
 * for the outcome.
 */
const SaveBar = observer(function SaveBar({ controller }: { controller: GameAccountController }) {
  return (
    <CommonAppBarWidget
      isDark
      actionText={controller.isFromChat ? S.current.saveAndSend : S.current.save}
      onAction={() => void controller.updateGameAccount()}
    />
  );
});

/** "/gameAccountPage": game uid, nickname, region, rank and lane. */
export function GameAccountPage(_props: RoutePageProps) {
  const controller = useFind(GameAccountController);
  // A tap on an input's row puts the cursor in its input.
  const [uidFocus] = useState(() => new FocusNode());
  // The initialiser function makes each node once per mounted page. Calling the constructor
  // directly in the body would build a new node on every render.
  const [nameFocus] = useState(() => new FocusNode());
  return (
    <View testID="page:/gameAccountPage" style={styles.page}>
      <HideKeyboardWrapper
        child={
          <View style={{ flex: 1 }}>
            <SaveBar controller={controller} />
            <View style={{ height: w(15) }} />
            <Updater controller={controller} id={REFRESH_INFO_ID}>
              {() => (
                <View>
                  <CommonListTileWidget
                    testID="gameAccount:row:uid"
                    title={S.current.gameUid}
                    onTap={() => uidFocus.requestFocus()}
                    trailing={
                      <RowInput
                        testID="gameAccount:uid"
                        controller={controller.gameUidController}
                        focusNode={uidFocus}
                        hint={S.current.gameUidHint}
                        maxLength={GAME_UID_MAX_LENGTH}
                        numeric
                      />
                    }
                  />
                  <CommonListTileWidget
                    testID="gameAccount:row:nickname"
                    title={S.current.gameNickname}
                    onTap={() => nameFocus.requestFocus()}
                    trailing={
                      <RowInput
                        testID="gameAccount:nickname"
                        controller={controller.gameNameController}
                        focusNode={nameFocus}
                        hint={S.current.gameNameHint}
                        maxLength={GAME_NAME_MAX_LENGTH}
                        numeric={false}
                      />
                    }
                  />
                  <ChoiceRow
                    testID="gameAccount:region"
                    title={S.current.gameRegion}
                    value={() => controller.gameRegion}
                    onTap={() => controller.onSelectRegion()}
                  />
                  <ChoiceRow
                    testID="gameAccount:rank"
                    title={S.current.gameRank}
                    value={() => controller.gameRank}
                    onTap={() => controller.onSelectRank()}
                  />
                  <ChoiceRow
                    testID="gameAccount:location"
                    title={S.current.gameLocation}
                    value={() => controller.gameLocation}
                    onTap={() => controller.onSelectLocation()}
                  />
                </View>
              )}
            </Updater>
          </View>
        }
      />
    </View>
  );
}

/**
 * Holds the sizes that need no scaling. The cast to object lets outlineStyle, a web style, past
 * the style types, and minWidth 0 lets the input shrink inside its row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
  input: { paddingVertical: 0, borderWidth: 0, outlineStyle: 'none', minWidth: 0 } as object,
});
