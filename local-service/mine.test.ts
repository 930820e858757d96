// The service's account side: friendship frames change who is whose friend,
// and the web-pages host serves the campaign page and the bridge shim.
import { useLocalService } from '../jest/local_service';
import { CAMPAIGN_PATH, FOREIGN_PAGE_PATH, SHIM_PATH, addSampleFriends, applyFriendshipFrame } from './mine';
import type { ReceivedFrame } from './ws_frames';

/**
 * The helper returns a function, so the running service is looked up by calling service() inside a
 * test, not while the file loads.
 */
const service = useLocalService();

function frame(messageType: number, uidF: string, uidT: string): ReceivedFrame {
  // Only the fields applyFriendshipFrame reads are filled in; the double cast covers the rest of
  // the type.
  return { messageType, message: { uidF, uidT } } as unknown as ReceivedFrame;
}

beforeEach(() => service().state.reset());

describe('friendship frames', () => {
  it.each([
    { type: 13, friends: true, pending: false },
    { type: 15, friends: false, pending: false },
    { type: 11, friends: false, pending: true },
  ])('type $type from the user to 1004: friends $friends, request pending $pending', ({ type, friends, pending }) => {
    const world = service().state.world;
    world.friendRequests.clear();
    // An answer needs a waiting request, or the pending check would pass without anything having
    // been removed.
    if (type !== 11) world.friendRequests.add('1004|1001');
    // Answers name the requester as sender; a request names the user.
    const [from, to] = type === 11 ? ['1001', '1004'] : ['1004', '1001'];
    applyFriendshipFrame(world, frame(type, from, to));
    expect(world.areFriends('1001', '1004')).toBe(friends);
    // The key keeps its direction: type 11 leaves '1001|1004', while an answer must remove
    // '1004|1001'.
    expect(world.friendRequests.has(`${from}|${to}`)).toBe(pending);
  });

  it('sample friends page through the friends endpoint', () => {
    const world = service().state.world;
    expect(addSampleFriends(world, '1001', 3)).toHaveLength(3);
    // Three are added, so the seeded user 1001 must already have two friends.
    expect(world.friendsOf('1001')).toHaveLength(5);
  });
});

describe('pages of the invite campaign', () => {
  it('serves the campaign page with the shim, the shim naming the app origins, and the foreign page elsewhere', async () => {
    const { web, app, api } = service().urls;
    const page = await (await fetch(`${web}${CAMPAIGN_PATH}`)).text();
    expect(page).toContain(`<script src="${SHIM_PATH}"></script>`);
    const shim = await fetch(`${web}${SHIM_PATH}`);
    expect(shim.headers.get('content-type')).toMatch(/javascript/);
    // slice drops the quotes that JSON.stringify puts around the address, leaving its escaped text
    // to search for.
    expect(await shim.text()).toContain(JSON.stringify(app).slice(1, -1));
    const foreign = await (await fetch(`${api}${FOREIGN_PAGE_PATH}`)).text();
    expect(foreign).toContain(`${web}${SHIM_PATH}`);
    // A different port is enough to make a different origin, which the foreign page relies on.
    expect(new URL(api).origin).not.toBe(new URL(web).origin);
  });
});
