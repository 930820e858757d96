// Frames per second through WebSocketService.webSocketOnMessage for a burst
// of room chat frames (decode, log line, bus), beside a bare decode loop of
// the same frames. Run: npx tsx scripts/bench-ws.ts
import './bench/node_platform';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { MemoryFileSystem } from '../src/platform/fs/memory';
import { MemoryKvBackend } from '../src/platform/kv/backend';
import { MessageInfoSchema, MessageType } from '../src/protos/gen/base_pb';
import { RoomChatMessageSchema, RoomChatType } from '../src/protos/gen/room_chat_pb';
import { encodeMessageInfo, messageInfo } from '../src/protos/proto_util';
import { WebSocketService } from '../src/service/websocket_service';
import { EventBusUtil } from '../src/utils/event_bus_util';
import { LocalStorageUtil } from '../src/utils/local_storage_util';
import { LoggerUtil } from '../src/utils/logger_util';

const BURST = 10_000;
const RUNS = 7;

function roomChatFrames(count: number): Uint8Array[] {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const line = create(RoomChatMessageSchema, {
      messageId: String(1_700_000_000_000 + i),
      chatType: RoomChatType.FROM_USER_CHAT,
      chat: `第${i}条：今晚八点一起开黑吗？@小艾 帮我们排个队`,
      isAtAi: i % 3 === 0,
      extRoomId: 'room_000509',
      extRoomBeHosting: true,
      extGameIndex: 'avalon',
      extChaterId: String(100_000 + (i % 50)),
      extChaterNickname: `玩家${i % 50}`,
      extChaterAvatar: `https://cdn.example.com/avatar/${i % 50}.png`,
      extAiPlayerId: 'ai_player_1',
      extAiPlayerNickname: '小艾',
      extAiPlayerAvatar: 'https://cdn.example.com/ai/1.png',
      timestamp: BigInt(1_700_000_000 + i),
    });
    // Two layers: the chat line is serialised first and its bytes become the messageBody of the
    // envelope, which is why the bare loop calls fromBinary twice per frame.
    frames.push(
      encodeMessageInfo(
        messageInfo({
          messageType: MessageType.USER_IN_ROOM_RECV_CHAT,
          messageBody: toBinary(RoomChatMessageSchema, line),
          uid: 'server',
        }),
      ),
    );
  }
  return frames;
}

/**
 * Index 3 of the 7 sorted runs, the true middle; an even RUNS would take the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
/**
 * Frames per second from the time of a whole burst: 50 ms for 10,000 frames gives 200,000.
 */
const rate = (millis: number) => Math.round(BURST / (millis / 1000)).toLocaleString('en-US');

async function main(): Promise<void> {
  LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
  await LocalStorageUtil.init();
  await LocalStorageUtil.instance.setLocalStorage('uid', '1001');
  const service = WebSocketService.instance;
  // Shared by the listener and the run loop, which sets it to zero before each burst and compares
  // it with BURST afterwards.
  let delivered = 0;
  // The room page's listener.
  EventBusUtil.eventBus.on(RoomChatMessageSchema).listen(() => delivered++);
  const frames = roomChatFrames(BURST);

  const channel: number[] = [];
  const withDelivery: number[] = [];
  const bare: number[] = [];
  // Counts from 0 to RUNS inclusive, so 8 bursts run and 7 are kept.
  for (let run = 0; run <= RUNS; run++) {
    // Each run starts with an empty log buffer; lines still go through the real logger.
    LoggerUtil.resetForTest(new MemoryFileSystem());
    delivered = 0;
    let start = process.hrtime.bigint();
    for (const frame of frames) service.webSocketOnMessage(frame);
    // Covers only the synchronous calls; listeners that run after the loop count towards total
    // instead, which is taken from the same start.
    const loop = ms(start);
    // Gives control back to the event loop so that queued deliveries can run; the count is checked
    // only after that.
    await new Promise((resolve) => setImmediate(resolve));
    const total = ms(start);
    if (delivered !== BURST) throw new Error(`only ${delivered} of ${BURST} frames reached the bus`);

    start = process.hrtime.bigint();
    // Summing the decoded text lengths makes use of each result, and a zero afterwards would mean
    // the loop yielded no text.
    let chars = 0;
    for (const frame of frames) {
      const info = fromBinary(MessageInfoSchema, frame);
      chars += fromBinary(RoomChatMessageSchema, info.messageBody).chat.length;
    }
    const decode = ms(start);
    if (chars === 0) throw new Error('nothing decoded');
    // Run 0 warms up.
    if (run > 0) {
      channel.push(loop);
      withDelivery.push(total);
      bare.push(decode);
    }
  }
  // Mean encoded length in bytes, envelope included; frames vary a little as the numbers in them
  // gain digits.
  const size = frames.reduce((sum, f) => sum + f.length, 0) / frames.length;
  console.log(`Node ${process.version}, ${BURST.toLocaleString('en-US')} room chat frames of ${Math.round(size)} bytes, median of ${RUNS} runs`);
  console.log(`webSocketOnMessage (decode, JSON log line, bus fire): ${median(channel).toFixed(1)} ms = ${rate(median(channel))} frames/s`);
  console.log(`  ... until every bus listener ran:                   ${median(withDelivery).toFixed(1)} ms = ${rate(median(withDelivery))} frames/s`);
  console.log(`bare decode loop (envelope and RoomChatMessage):       ${median(bare).toFixed(1)} ms = ${rate(median(bare))} frames/s`);
  await WebSocketService.resetForTest();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
