// The team state of a room: detail and events in, status, default seat and tags out.
import { RoomItemModel, RoomUserModel, TeamUserTag } from '../../../model/room_item_model';
import { RoomEventType } from '../../../protos/gen/room_event_pb';
import { TeamStatus, cardGameStart, defaultSeat, seatText, statusFromDetail, statusFromEvent, tagSeatsFromDetail, userSeat } from './team_status';

/**
 * The id given to the "me" token. Other seats get ids such as "u-4", so none of them can match it
 * by accident.
 */
const ME = '1001';

/**
 * Lets the tables name states as text. TeamStatus[name] turns a row's text into the member, and
 * the same lookup turns the result back, so a failed case prints names.
 */
type Status = keyof typeof TeamStatus;

/**
 * Teams written as text: teams split by "|", seats by blanks; "." an empty
 * seat, "me" the user, "u" another user, "ai" an AI player; "+" ready.
 */
function room(teams: string, { capacity, inBattle = null }: { capacity?: number; inBattle?: boolean | null } = {}): RoomItemModel {
  // Runs on across the teams without a reset, so "ai+ . | u+ u" yields the ids ai-1, u-3 and u-4.
  // After the last token it equals the number of seats.
  let n = 0;
  // Without the trim, the blanks around "|" would split into empty tokens, and each would become
  // an extra occupied seat.
  const seats = teams.split('|').map((team) =>
    team
      .trim()
      .split(/\s+/)
      .map((token) => {
        // Counted before the check for an empty seat, so empty seats use up a number too and an id
        // always shows the seat's position in the text.
        n += 1;
        if (token === '.') return new RoomUserModel('r', null, null, null, false, true, false);
        const ready = token.endsWith('+');
        const who = token.replace('+', '');
        const id = who === 'me' ? ME : `${who}-${n}`;
        // The last three flags are AI player, empty seat and ready; the empty seat above sets only
        // the middle one and has no id, name or picture.
        return new RoomUserModel('r', id, `nick-${id}`, `${id}.png`, who === 'ai', false, ready);
      }),
  );
  // Must follow the seat mapping, because the default capacity is the final count. Passing a
  // capacity separates the limit from the seats drawn, as in the row with four seats and a
  // capacity of 2.
  return new RoomItemModel({
    id: 'r',
    gameIndex: 'wuhu',
    ruleTitle: '',
    ruleContent: '',
    title: '',
    cover: '',
    ownerId: 'ai-1',
    ownerNickname: '',
    ownerAvatar: '',
    tags: [],
    announcement: '',
    carryingCapacity: capacity ?? n,
    onlineUsers: [],
    inGameQueueUsers: seats,
    beHosting: true,
    inBattle,
  });
}

describe('the team state from a room detail', () => {
  // Seats read as (team, seat), and "(null,null)" means none is free. With "ai+ . | . ." the
  // expected seat is (1,0) in the emptier team, while "ai+ . | u+ u" expects (0,1). In the
  // capacity row two players already fill the team, so the status is fullTeam although seat (0,2)
  // is still open. A running battle moves only a seated user to enterGame, ready or not.
  it.each([
    { teams: 'ai+ . | . .', before: 'none', status: 'joinGame', seat: '(1,0)' },
    { teams: 'ai+ . . . .', before: 'none', status: 'joinGame', seat: '(0,1)' },
    { teams: 'ai+ . | u+ u', before: 'joinGame', status: 'joinGame', seat: '(0,1)' },
    { teams: 'ai+ u+ | u+ u+', before: 'joinGame', status: 'fullTeam', seat: '(null,null)' },
    { teams: 'ai+ u . .', capacity: 2, before: 'none', status: 'fullTeam', seat: '(0,2)' },
    // Seated: the detail decides only a ready or running team; the status stays, even none (no button).
    { teams: 'ai+ me | . .', before: 'none', status: 'none', seat: '(1,0)' },
    { teams: 'ai+ me+ | . .', before: 'cancelReady', status: 'cancelReady', seat: '(1,0)' },
    { teams: 'ai+ me+ | u+ u+', before: 'ready', status: 'enterGame', seat: '(null,null)' },
    { teams: 'ai+ me | . .', inBattle: true, before: 'ready', status: 'enterGame', seat: '(1,0)' },
    { teams: 'ai+ . | . .', inBattle: true, before: 'none', status: 'joinGame', seat: '(1,0)' },
  ].map((row) => ({ ...row, note: `${row.capacity ? `, capacity ${row.capacity}` : ''}${row.inBattle ? ', in battle' : ''}` })) as {
    /**
     * The cast narrows the state names from plain strings to Status and gives all rows one shape.
     * The note is empty unless a row sets a capacity or a battle, which keeps the titles of
     * otherwise equal teams apart.
     */
    teams: string;
    capacity?: number;
    inBattle?: boolean;
    before: Status;
    status: Status;
    seat: string;
    note: string;
  }[])('$teams$note moves $before to $status; default seat $seat', ({ teams, capacity, inBattle, before, status, seat }) => {
      // A row without inBattle passes undefined, which the parameter default of room turns into
      // null.
      const detail = room(teams, { capacity, inBattle });
      expect(TeamStatus[statusFromDetail(detail, ME, TeamStatus[before])]).toBe(status);
      // defaultSeat is not told who the user is, so rows where the user already sits still expect
      // a free seat.
      expect(seatText(defaultSeat(detail))).toBe(seat);
  });

  it('tags every seat playing while the game runs, and leaves the read tags otherwise', () => {
    const running = room('ai+ me | . .', { inBattle: true });
    // The tags are written into the detail itself, which is why the check reads the same object
    // again.
    tagSeatsFromDetail(running);
    // Four tags for two players: empty seats are marked as playing too.
    expect(running.inGameQueueUsers.flat().map((s) => s.inTeamTag)).toEqual(Array(4).fill(TeamUserTag.playing));
    const waiting = room('ai+ me | . .', { inBattle: false });
    tagSeatsFromDetail(waiting);
    // Only "ai+" is ready, so only the first seat carries already; the unready user has the same
    // tag as an empty seat.
    expect(waiting.inGameQueueUsers.flat().map((s) => s.inTeamTag)).toEqual([TeamUserTag.already, TeamUserTag.none, TeamUserTag.none, TeamUserTag.none]);
  });

  it('finds the user by the first seat in team and seat order', () => {
    // x is the team and y the seat within it, both counted from zero.
    expect(userSeat(room('ai+ . | . me'), ME)).toEqual({ x: 1, y: 1 });
    expect(userSeat(room('ai+ . | . .'), ME)).toBeNull();
    // Empty seats have a null id, so a null user must not be matched with them. If it were, the
    // user would count as seated and ready would stay instead of becoming joinGame.
    expect(statusFromDetail(room('ai+ me | . .'), null, TeamStatus.ready)).toBe(TeamStatus.joinGame);
  });
});

describe('the team state from a room event', () => {
  // Columns are the event, the user it concerns, the state before, whether the user is in the
  // team, and the state after. With a null membership the state stays as it was, except that the
  // user's own QUEUE_IS_NOT_READY still gives ready. The same event from another user takes
  // enterGame back to cancelReady but leaves ready alone. The last three rows expect no change at
  // all.
  it.each([
    ['QUEUE_IS_READY', 'x', 'cancelReady', true, 'enterGame'],
    ['QUEUE_IS_READY', 'x', 'joinGame', false, 'joinGame'],
    ['QUEUE_IS_READY', 'x', 'none', null, 'none'],
    ['QUEUE_IS_NOT_READY', ME, 'enterGame', true, 'ready'],
    ['QUEUE_IS_NOT_READY', ME, 'none', null, 'ready'],
    ['QUEUE_IS_NOT_READY', 'x', 'enterGame', true, 'cancelReady'],
    ['QUEUE_IS_NOT_READY', 'x', 'ready', true, 'ready'],
    ['QUEUE_IS_FULL', 'x', 'cancelReady', true, 'ready'],
    ['QUEUE_IS_FULL', 'x', 'joinGame', false, 'fullTeam'],
    ['QUEUE_IS_FULL', 'x', 'joinGame', null, 'joinGame'],
    ['QUEUE_IS_NOT_FULL', 'x', 'fullTeam', false, 'joinGame'],
    ['QUEUE_IS_NOT_FULL', 'x', 'ready', true, 'ready'],
    ['QUEUE_IS_NOT_FULL', 'x', 'fullTeam', null, 'fullTeam'],
    ['SYSTEM_EVENT', ME, 'ready', true, 'ready'],
    ['QUEUE_USER_START_GAME', ME, 'enterGame', true, 'enterGame'],
    ['QUEUE_USER_END_GAME', ME, 'enterGame', true, 'enterGame'],
  ] as [keyof typeof RoomEventType, string, Status, boolean | null, Status][])('%s of %s moves %s (in team: %s) to %s', (event, user, before, inTeam, after) => {
    expect(TeamStatus[statusFromEvent(RoomEventType[event], user, TeamStatus[before], inTeam, ME)]).toBe(after);
  });
});

describe('the card-game start record', () => {
  it('lists every seat; AI seats play as the bot at their seat index, beyond the list as themselves', () => {
    const detail = room('ai+ ai+ | me+ u+');
    // One bot for two AI seats: the first plays as bot-1, while the second has no entry in the
    // list and keeps ai-2.
    const start = cardGameStart(detail, '10003', 'game-7', ME, ['bot-1']);
    // Only the id of a replaced AI changes, its name and picture stay those of the seat. The first
    // team is camp 1 and the second camp 0. objectContaining lets a player carry further fields.
    expect(start.toJson()).toEqual({
      roomId: 'game-7',
      userId: ME,
      realRoomId: '10003',
      players: [
        { campId: 1, userId: 'bot-1', userName: 'nick-ai-1', userAvatar: 'ai-1.png', isAi: true },
        { campId: 1, userId: 'ai-2', userName: 'nick-ai-2', userAvatar: 'ai-2.png', isAi: true },
        { campId: 0, userId: ME, userName: `nick-${ME}`, userAvatar: `${ME}.png`, isAi: false },
        { campId: 0, userId: 'u-4', userName: 'nick-u-4', userAvatar: 'u-4.png', isAi: false },
      ].map((p) => expect.objectContaining(p)),
    });
    expect(cardGameStart(detail, '10003', '', ME, []).toJson()).toMatchObject({ roomId: '10003', realRoomId: '10003' });
    // Without bots every seat keeps its own id, listed team by team in seat order.
    expect(cardGameStart(detail, '10003', '', ME, []).players.map((p) => p.userId)).toEqual(['ai-1', 'ai-2', ME, 'u-4']);
  });
});
