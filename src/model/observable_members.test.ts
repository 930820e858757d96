/*
 * Checks that members declared through `observableMembers` behave as MobX observables on the real
 * model classes. One table supplies a record maker, a member name, its start and a new value, and
 * two tests run for each row; a last test covers MobX's warning about writes outside actions. The
 * rows call the maker afresh in each test, because the first look at a record makes its
 * bookkeeping and a shared record would hide what happens before it.
 */
import { autorun, isObservable, isObservableProp, runInAction, toJS } from 'mobx';
import { ChatHistoryModel } from './chat_history_model';
import { CommentModel } from './comment_model';
import { FriendModel } from './friend_model';
import { fromText } from './json_test_util';
import { RoomUserModel, TeamUserTag } from './room_item_model';
import { ThreadModel } from './thread_model';

// The members are reached by name, so a record is seen as a bag of them.
type Members = Record<string, unknown>;
const bag = (record: object) => record as Members;

// Every observable member of the models: a fresh record, the member, its start, a new value.
const members: [string, () => object, string, unknown, unknown][] = [
  ['ThreadModel.isLiked', () => fromText(ThreadModel.fromJson, '{"liked_by_you":true}'), 'isLiked', true, false],
  ['ThreadModel.likeCount', () => fromText(ThreadModel.fromJson, '{"like_cnt":5}'), 'likeCount', 5, 6],
  ['CommentModel.isLiked', () => fromText(CommentModel.fromJson, '{}'), 'isLiked', false, true],
  ['CommentModel.likeCount', () => fromText(CommentModel.fromJson, '{"like_cnt":2}'), 'likeCount', 2, 1],
  ['RoomUserModel.inTeamTag', () => fromText(RoomUserModel.fromJson, '{"is_be_ready":true}'), 'inTeamTag', TeamUserTag.already, TeamUserTag.playing],
  ['FriendModel.inviteCountdown', () => new FriendModel('1002', '小红', ''), 'inviteCountdown', 0, 15],
  ['ChatHistoryModel.isReady', () => new ChatHistoryModel('m', null, null, null, 1), 'isReady', true, false],
  ['ChatHistoryModel.isAnswered', () => new ChatHistoryModel('m', null, null, null, 1), 'isAnswered', false, true],
];

describe.each(members)('%s', (_, make, key, start, next) => {
  it('is observable on a record nothing has read yet, tracked from its first read, and held per record', () => {
    // Two records from the same maker: only the first is written, so the second shows whether
    // state leaks between instances.
    const [record, other] = [bag(make()), bag(make())];
    // This has to come before any read of the member: the question itself must be enough to make
    // the record's bookkeeping.
    expect(isObservableProp(record, key)).toBe(true);
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(record[key]));
    runInAction(() => {
      record[key] = next;
    });
    stop();
    // `autorun` runs once at once and again after the action, so the `likeCount` row of
    // ThreadModel gives [5, 6]. A missing second entry would mean the first read was not tracked.
    expect(seen).toEqual([start, next]);
    expect(other[key]).toBe(start);
    // The getter that makes the bookkeeping sits on the prototype. It must not make any for the
    // prototype itself, or records would find that one instead of their own.
    expect(isObservable(Object.getPrototypeOf(record))).toBe(false);
  });

  it('keeps a value written before any read', () => {
    const record = bag(make());
    runInAction(() => {
      record[key] = next;
    });
    // The value is read back both directly and through `toJS`, since a start taken late, after the
    // write, would bring the old value back.
    expect([record[key], bag(toJS(record))[key]]).toEqual([next, next]);
  });
});

it('still warns on a write outside an action to a member a reaction watches', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const thread = fromText(ThreadModel.fromJson, '{}');
    // The reaction is needed: by default MobX warns only about writes to observables that
    // something is observing.
    const stop = autorun(() => thread.likeCount);
    thread.likeCount = 1;
    stop();
    // The calls are counted before `mockRestore`, which also clears them; the `finally` gives the
    // console back even when an expectation throws.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/\[MobX\].*without using an action/);
  } finally {
    warn.mockRestore();
  }
});
