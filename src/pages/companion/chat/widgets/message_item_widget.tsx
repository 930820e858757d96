/*
 * Turns one chat message into what the conversation shows for it, or into nothing. The chat type
 * decides first: system messages become a pill, and for the rest contentOf picks the content and
 * the side, which MessageItemWidget then lays out under an optional time row. TextBubble is an
 * observer, so it can redraw when a message's observable state changes, while the memoised item
 * around it waits for new props. Taps on choices and photos go to the ChatController, looked up at
 * the moment of the tap.
 */
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ChatHistoryModel } from '../../../../model/chat_history_model';
import { AppScreenUtil } from '../../../../platform/screen/app_screen_util';
import { registry } from '../../../../platform/state/registry';
import { ChatType } from '../../../../protos/gen/chat_pb';
import { argb } from '../../../../res/app_colors';
import { StyledText, boldTextStyle, regularTextStyle } from '../../../../res/app_texts';
import { DateTimeUtil } from '../../../../utils/datetime/date_time_util';
import { fixAutoLines } from '../../../../utils/extension/string_extension';
import { LoggerUtil } from '../../../../utils/logger_util';
import { CaCheImageWidget } from '../../../../widgets/image/cache_image_widget';
import { GameInfoCard } from '../../../mine/widgets/game_info_card';
import { ChatController } from '../chat_controller';
import { ChatMessageUtil } from '../util/chat_message_util';

/**
 * The two bubble fills; text on either is white, so a new fill has to stay dark enough for it.
 */
const AI_BUBBLE = argb(0xff9a7b61);
const USER_BUBBLE = argb(0xff4a4e5a);
const CHOICE = argb(0xffddbd94);
const CHOICE_TEXT = argb(0xff573c23);

/**
 * Shown for plain lines that carry just audio or video. A chat type that contentOf does not handle
 * draws nothing instead.
 */
export const UNSUPPORTED_MESSAGE_TEXT = '暂不支持该消息类型显示';

export interface MessageItemWidgetProps {
  message: ChatHistoryModel;
  /**
   * The caller decides this, because it depends on the neighbouring message, which an item does
   * not see. It has no effect on system pills or on messages that draw nothing.
   */
  showTime: boolean;
}

/**
 * A promise can reject with any value, so one that is not an Error is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A centred pill with the time of the message. */
export function TimeRow({ createTs }: { createTs: number | null }) {
  const w = AppScreenUtil.setWidth;
  return (
    <View style={{ alignItems: 'center', marginBottom: w(15) }}>
      <View
        testID="chat-message:time"
        style={{ height: w(21), borderRadius: w(4), paddingHorizontal: w(8), justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.6)' }}
      >
        <StyledText text={DateTimeUtil.messageTime(createTs ?? 0)} style={boldTextStyle('rgba(0,0,0,0.7)', AppScreenUtil.setSp(12))} />
      </View>
    </View>
  );
}

/**
 * The height is fixed, so the pill does not grow with a long text.
 */
function SystemPill({ chat }: { chat: string }) {
  const w = AppScreenUtil.setWidth;
  return (
    <View style={{ alignItems: 'center', marginBottom: w(15) }}>
      <View
        testID="chat-message:system"
        style={{ height: w(30), borderRadius: w(10), paddingHorizontal: w(12), justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' }}
      >
        <StyledText text={chat} style={boldTextStyle('#FFFFFF', AppScreenUtil.setSp(13))} />
      </View>
    </View>
  );
}

/**
 * One answer offered by the AI. The tap marks the message as answered, which makes TextBubble drop
 * the whole row of buttons, and then hands the chosen text to the controller.
 */
function ChoiceButton({ message, text }: { message: ChatHistoryModel; text: string }) {
  const w = AppScreenUtil.setWidth;
  const onPress = () => {
    // The buttons go first, whatever the choice then does.
    runInAction(() => {
      // Written inside an action, as MobX expects for observable state, so observers react once it
      // ends.
      message.isAnswered = true;
    });
    // A rejected choice is only logged here. The answered mark is not taken back, so a failure
    // does not bring the buttons back by itself.
    registry
      .find(ChatController)
      .onMessageChoice(message, text)
      .catch((error: unknown) => LoggerUtil.e(errorText(error)));
  };
  return (
    <Pressable
      testID="chat-message:choice"
      accessibilityRole="button"
      onPress={onPress}
      style={{ flex: 1, height: w(40), marginTop: w(10), borderRadius: w(10), backgroundColor: CHOICE, alignItems: 'center', justifyContent: 'center' }}
    >
      <StyledText text={text} style={boldTextStyle(CHOICE_TEXT, AppScreenUtil.setSp(14))} textAlign="center" />
    </Pressable>
  );
}

/** The speaker's bubble: square at the top corner on the speaker's side; choices under the text while unanswered. */
const TextBubble = observer(function TextBubble({ message, isMe, withChoices }: { message: ChatHistoryModel; isMe: boolean; withChoices: boolean }) {
  const w = AppScreenUtil.setWidth;
  // Empty when choices are not wanted, already answered or absent (null). With two entries and no
  // answer yet, two buttons share the row; after a tap the list is empty and the bubble shrinks to
  // its text.
  const choices = withChoices && !message.isAnswered ? (message.inlineKeyboard ?? []) : [];
  // The buttons use flex: 1 and need a width to share, hence the stretched bubble when there are
  // choices. The zero radius on one top corner overrides borderRadius for that corner.
  return (
    <View
      testID="chat-message:bubble"
      style={{
        alignSelf: choices.length > 0 ? 'stretch' : isMe ? 'flex-end' : 'flex-start',
        flexShrink: 1,
        backgroundColor: isMe ? USER_BUBBLE : AI_BUBBLE,
        borderRadius: w(10),
        ...(isMe ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 }),
        paddingHorizontal: w(12),
        paddingVertical: w(10),
      }}
    >
      {!message.isReady ? (
        <ActivityIndicator testID="chat-message:loading" size={w(20)} color="#FFFFFF" />
      ) : (
        <>
          <StyledText
            testID="chat-message:text"
            text={fixAutoLines(message.chat)}
            style={regularTextStyle('#FFFFFF', { fontSize: AppScreenUtil.setSp(14), textOverflow: 'none' })}
            textAlign="left"
          />
          {choices.length > 0 ? (
            <View testID="chat-message:choices" style={{ flexDirection: 'row', gap: w(10) }}>
              {choices.map((text, i) => (
                <ChoiceButton key={i} message={message} text={text} />
              ))}
            </View>
          ) : null}
        </>
      )}
    </View>
  );
});

/**
 * The box has a fixed size whatever the picture's proportions; "cover" fills it and crops the
 * rest.
 */
function Photo({ message }: { message: ChatHistoryModel }) {
  const w = AppScreenUtil.setWidth;
  return (
    <Pressable
      testID="chat-message:photo"
      accessibilityRole="imagebutton"
      onPress={() => registry.find(ChatController).onMessagePhoto(message)}
      style={{ width: w(282), height: w(158), borderRadius: w(10), overflow: 'hidden' }}
    >
      <CaCheImageWidget source={message.photo} width={w(282)} height={w(158)} fit="cover" />
    </Pressable>
  );
}

/** What a plain line shows: its text, else its photo, else a note for audio and video; null when it has nothing. */
function plainContent(message: ChatHistoryModel, isMe: boolean): ReactNode {
  // Text wins: a message with both text and a photo shows only the text. An empty text never
  // reaches the bubble here, so its loading spinner needs a text that is not empty.
  if (message.chat !== '') return <TextBubble message={message} isMe={isMe} withChoices={false} />;
  if (message.photo !== '') return <Photo message={message} />;
  if (message.audio !== '' || message.video !== '') {
    return <StyledText testID="chat-message:unsupported" text={UNSUPPORTED_MESSAGE_TEXT} style={regularTextStyle()} />;
  }
  // contentOf passes this null on, so the item leaves out its time row and margin as well.
  return null;
}

/** The content of a message and its side; null for a message that takes no room. */
function contentOf(message: ChatHistoryModel): { content: ReactNode; isMe: boolean } | null {
  // The side of plain lines follows the chat type; the card and the AI prompts below set theirs
  // outright.
  const kind = ChatMessageUtil.toChatType(message.chatType);
  const isMe = ChatMessageUtil.isMe(message.chatType);
  switch (kind) {
    case ChatType.FROM_AI_CHAT:
    case ChatType.FROM_USER_CHAT:
    case ChatType.FROM_USER_GAME_INFO_CARD_EXTRA_CHAT:
    case ChatType.FROM_USER_CONFIRM_TO_PLAY_CHAT: {
      const content = plainContent(message, isMe);
      return content === null ? null : { content, isMe };
    }
    case ChatType.FROM_USER_GAME_INFO_CARD_CHAT:
      // The user's current account, not data of the message.
      return {
        content: (
          <View style={{ flex: 1, borderRadius: AppScreenUtil.setWidth(10), overflow: 'hidden' }}>
            <GameInfoCard editable={false} isSmall testID="chat-message:card" />
          </View>
        ),
        isMe: true,
      };
    // Unlike plain lines, these go straight to the bubble even when the text is empty, so the
    // spinner can show until the message is ready.
    case ChatType.FROM_AI_FIRST_CHAT:
    case ChatType.FROM_AI_GAME_INFO_CARD_NOT_READY_CHAT:
    case ChatType.FROM_AI_CONFIRM_CHAT:
    case ChatType.FROM_AI_LET_USER_TO_PLAY_CHAT:
      return { content: <TextBubble message={message} isMe={false} withChoices />, isMe: false };
    default:
      return null;
  }
}

/** One message of the AI chat: a system pill, or the time row and the speaker's side. */
export const MessageItemWidget = React.memo(function MessageItemWidget({ message, showTime }: MessageItemWidgetProps) {
  const w = AppScreenUtil.setWidth;
  // Must come before contentOf, which has no case for system messages and would return null for
  // them.
  if (ChatMessageUtil.toChatType(message.chatType) === ChatType.SYSTEM_CHAT) {
    return message.chat === '' ? null : <SystemPill chat={message.chat} />;
  }
  const drawn = contentOf(message);
  if (!drawn) return null;
  // The paddings mirror each other: 16 units on the speaker's side, 77 on the other. The AI side
  // adds a column wrapper, in which alignSelf works across the width; that is what lets a bubble
  // with choices stretch.
  return (
    <View testID={`chat-message:${message.messageId}`} style={{ marginBottom: w(15) }}>
      {showTime ? <TimeRow createTs={message.createTs} /> : null}
      {drawn.isMe ? (
        <View testID="chat-message:me" style={{ flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingLeft: w(77), paddingRight: w(16) }}>
          {drawn.content}
        </View>
      ) : (
        <View testID="chat-message:ai" style={{ flexDirection: 'row', alignItems: 'flex-start', paddingLeft: w(16), paddingRight: w(77) }}>
          <View style={{ flexShrink: 1, flexGrow: 1, alignItems: 'flex-start' }}>{drawn.content}</View>
        </View>
      )}
    </View>
  );
});
