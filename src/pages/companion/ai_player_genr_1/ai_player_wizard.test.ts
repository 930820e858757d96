// The three steps of the AI-player wizard on their routes, against the local service.
import { startFreeLocalService } from '../../../../jest/local_service';
import { tmpdir } from 'node:os';
import { advance, loopbackFakeTimers } from '../../../../jest/loopback';
import type { LocalService } from '../../../../local-service/server';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { BusinessConfModel } from '../../../model/business_conf_model';
import { FetchImageCache } from '../../../platform/media/index.node';
import { imageCache } from '../../../platform/media';
import { appNavigator, type RouteEntry } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { signInAs } from '../../../provider/testing/sign_in';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { AppConfig } from '../../../utils/app_config';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import type { LabelPicker } from '../game_options';
import { AIPlayerGenr2Binding } from '../ai_player_genr_2/ai_player_genr_2_binding';
import { AIPlayerGenr2Ctr } from '../ai_player_genr_2/ai_player_genr_2_ctr';
import { AIPlayerGenr3Binding } from '../ai_player_genr_3/ai_player_genr_3_binding';
import { AIPlayerGenr3Ctr } from '../ai_player_genr_3/ai_player_genr_3_ctr';
import { AIPlayerGenr1Binding } from './ai_player_genr_1_binding';
import { AIPlayerGenr1Ctr } from './ai_player_genr_1_ctr';

let service: LocalService;
/**
 * One record for each opened picker, in order. Calling its onConfirm plays the user's choice.
 */
let picks: { labels: readonly string[]; selected: number | null; onConfirm: (i: number) => void }[];
let errors: string[];
/**
 * The routes draw nothing; the tests work on the controllers that the bindings register.
 */
const page = () => null;
const pick: LabelPicker = (labels, onConfirm, selected) => void picks.push({ labels, onConfirm, selected });
const stack = () => appNavigator.entries.map((e) => e.name);

/**
 * Two regions and two locations, so index 1 is the last valid pick in both lists.
 */
const GAME = { en_name: 'L', zh_name: '英雄联盟手游', tag: 't', logo: 'l', extra_region: ['微信区', 'QQ区'], extra_location: ['上单', '中单'] };
const CHARACTERS = {
  male: [
    { intro: '阳光', uid: 'm1' },
    { intro: '沉稳', uid: 'm2' },
  ],
  female: [{ intro: '元气', uid: 'f1' }],
};

/**
 * The extra keys are spread last and replace a whole top-level entry, so a test that changes the
 * game list has to repeat the rest of GAME.
 */
function conf(extra: Record<string, unknown> = {}): BusinessConfModel {
  return BusinessConfModel.fromJson({ installed_game_list: GAME, ai_player_character: CHARACTERS, ...extra });
}

// One service serves the whole run; its state is reset before each test instead of starting it
// anew.
beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api);
  // The signed-in uid is the one storedUid hands to onGenrate, which is why the built model is
  // expected to carry 1001.
  await signInAs(service, '1001');
  picks = [];
  errors = [];
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  // Logged errors are collected, because a failing onGenrate reports its cause only through the
  // log.
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
  // Set before a route is opened, so initData finds a configuration and does not fetch.
  AppConfig.businessConf = conf();
  registry.reset();
  appNavigator.define([
    { name: '/home', page },
    { name: '/aiPlayer/genrate/1', page, binding: new AIPlayerGenr1Binding(pick) },
    { name: '/aiPlayer/genrate/2', page, binding: new AIPlayerGenr2Binding() },
    { name: '/aiPlayer/genrate/3', page, binding: new AIPlayerGenr3Binding() },
  ]);
  // Entries are cleared before the first route is set, so stack() starts as just /home in each
  // test.
  appNavigator.entries = [];
  appNavigator.initial('/home');
});

// Also undoes what a test that failed halfway left behind, such as fake timers or the replaced
// fetch.
afterEach(() => {
  registry.reset();
  AppConfig.businessConf = null;
  tearDownApiTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the route and looks the controller up, which makes the lazily registered instance. The
 * wait for initFuture matters: until then the gender and game lists are empty and fill would have
 * nothing to choose from.
 */
async function openStep1(model?: AiPlayerModel): Promise<AIPlayerGenr1Ctr> {
  void AppRouter.toNamed('/aiPlayer/genrate/1', { arguments: model });
  const form = registry.find(AIPlayerGenr1Ctr);
  await form.initFuture;
  return form;
}

/** Picks option `index` in the picker the action opens. */
function pickIn(open: () => void, index: number): void {
  open();
  // The picker records itself during open, so the last record is the one just opened.
  picks[picks.length - 1].onConfirm(index);
}

/**
 * The order counts: onChar stores the character on the current gender, so onGender has to come
 * first. The defaults choose male, his second character m2, the region QQ区 and the location 中单.
 * The text is set on the input controller before onNickname, which ignores its argument and only
 * checks again.
 */
function fill(form: AIPlayerGenr1Ctr, { nickname = '小星', gender = 0, char = 1, region = 1, location = 1 } = {}): void {
  form.nicknameController.setText(nickname);
  form.onNickname(nickname);
  form.onGender(form.genderWithChars[gender]);
  form.onChar(form.genderWithChars[gender].characters[char]);
  pickIn(() => form.onGameRegion(), region);
  pickIn(() => form.onGameLocation(), location);
}

/**
 * A function, so each test gets a model of its own and may change it. Its intro 元气 belongs to f1
 * and its location 中单 has index 1. The game name differs from the configured one, which shows that
 * an edit takes the name from the model. The characterUid is left out.
 */
const edited = () => new AiPlayerModel('1001', 'aip-1001', 'pid-1001', '小助手', 1, 'http://a/x.png', '元气', '佐夫牌局', 'QQ区', '中单');

describe('step 1: the character form', () => {
  type Case = [string, boolean, AiPlayerModel | undefined, (form: AIPlayerGenr1Ctr) => void];
  // Each case gives the title, the expected button state, the model to edit (undefined for a new
  // player) and the action taken. The two edit cases that act on the form call onNickname just to
  // force a check: with 元气 it passes, with 不存在 no character is matched and it fails.
  const cases: Case[] = [
    ['create mode at first', false, undefined, () => undefined],
    ['create mode, every field set', true, undefined, (f) => fill(f)],
    ['create mode, a nickname of blanks', false, undefined, (f) => fill(f, { nickname: '   ' })],
    [
      'create mode, a character chosen for the other gender only',
      false,
      undefined,
      (f) => {
        fill(f);
        f.onGender(f.genderWithChars[1]);
      },
    ],
    ['edit mode at first, before any check', true, edited(), () => undefined],
    [
      'edit mode, a character that matches no intro, after a change',
      false,
      new AiPlayerModel('1001', 'aip-1001', 'pid-1001', '小助手', 1, '', '不存在', '佐夫牌局', 'QQ区', '中单'),
      (f) => f.onNickname('小助手'),
    ],
    ['edit mode, after a change', true, edited(), (f) => f.onNickname('小助手')],
  ];
  it.each(cases)('%s: the generate button enabled is %s', async (_, enabled, model, act) => {
    const form = await openStep1(model);
    act(form);
    expect(form.confirmEnabled).toBe(enabled);
  });

  it('fills edit mode from the model and keeps each gender its own character', async () => {
    const form = await openStep1(edited());
    expect([form.nicknameController.text, form.currentGender?.gender, form.chosenCharacter, form.region, form.location]).toEqual([
      '小助手',
      1,
      { intro: '元气', uid: 'f1' },
      'QQ区',
      '中单',
    ]);
    // The index 1 comes from looking up 中单 in the branches.
    expect([form.gameWithBranches[0].name, form.gameWithBranches[0].selectedIdx]).toEqual(['佐夫牌局', 1]);
    // Choosing m2 for male must leave f1 with female, and the way back must find m2 again.
    form.onGender(form.genderWithChars[0]);
    form.onChar(form.genderWithChars[0].characters[1]);
    form.onGender(form.genderWithChars[1]);
    expect(form.chosenCharacter.uid).toBe('f1');
    form.onGender(form.genderWithChars[0]);
    expect(form.chosenCharacter.uid).toBe('m2');
  });

  it('opens the pickers on the configuration lists: region on its value, location on the game index', async () => {
    const form = await openStep1();
    form.onGameRegion();
    form.onGameLocation();
    // The region has no value yet, so null; the location picker opens on 0, the starting
    // selectedIdx, although no location text is set.
    expect(picks.map((p) => [p.labels, p.selected])).toEqual([
      [['微信区', 'QQ区'], null],
      [['上单', '中单'], 0],
    ]);
    // Index 5 is outside the two regions, so the callback drops it and the region stays empty.
    picks[0].onConfirm(5);
    expect(form.region).toBe('');
  });

  it('builds the new model from the form alone and opens step 2 with it', async () => {
    const form = await openStep1(edited());
    // The blanks around the nickname check the trimming, and each other choice differs from what
    // the edited model held.
    fill(form, { nickname: ' 阿星 ', gender: 0, char: 0, region: 0, location: 0 });
    form.onGenrate();
    expect(stack()).toEqual(['/home', '/aiPlayer/genrate/1', '/aiPlayer/genrate/2']);
    const model = appNavigator.top()!.args as AiPlayerModel;
    // The ids, pid and avatar of the edited player are gone, while the game name is still the
    // model's, as the form offers no choice for it.
    expect([model.toJson(), model.characterUid]).toEqual([
      {
        uid: '1001',
        ai_player_uid: '',
        pid: null,
        nickname: '阿星',
        gendor: 0,
        avatar: '',
        character: '阳光',
        game: '佐夫牌局',
        game_region: '微信区',
        game_location: '上单',
      },
      'm1',
    ]);
  });

  it('without option lists nothing can be set; an edit whose branch is outside the empty list fails, logged, without navigation', async () => {
    AppConfig.businessConf = conf({ installed_game_list: { ...GAME, extra_region: null, extra_location: null } });
    const create = await openStep1();
    // The pickers open on empty lists, so confirming index 1 is refused and both texts stay empty.
    fill(create);
    expect([create.region, create.location, create.confirmEnabled]).toEqual(['', '', false]);
    AppRouter.back();
    const edit = await openStep1(edited());
    // The edit is enabled without a check, so onGenrate gets past its guard. With no branches the
    // index stays 0, which fits no entry of the empty list, and the error is thrown before
    // navigation.
    edit.onGenrate();
    expect(stack()).toEqual(['/home', '/aiPlayer/genrate/1']);
    expect(errors).toEqual(['branches index = 0 is outside the list of 0']);
  });

  it('fetches a missing configuration first and redraws the selection with its characters', async () => {
    AppConfig.businessConf = null;
    const fetched = jest.spyOn(AppConfig, 'fetchBusinessConf').mockImplementation(async () => {
      AppConfig.businessConf = conf();
    });
    // openStep1 is not used here, because the redraw count has to be read before initFuture
    // settles.
    void AppRouter.toNamed('/aiPlayer/genrate/1');
    const form = registry.find(AIPlayerGenr1Ctr);
    const drawn = form.watch('refresh_gender_char_id');
    await form.initFuture;
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(form.genderWithChars.map((g) => g.characters.length)).toEqual([2, 1]);
    expect(form.watch('refresh_gender_char_id')).toBeGreaterThan(drawn);
  });
});

describe('steps 2 and 3', () => {
  /** Shows step 2's page as the app does: the page makes the controller, owned by its route. */
  function showStep2(draw = () => 999): AIPlayerGenr2Ctr {
    // The route draws nothing in these tests, so the controller is put by hand with the arguments
    // of the top entry. The fixed draw of 999 makes the wait 3999 ms.
    const entry = appNavigator.top() as RouteEntry;
    return registry.put(new AIPlayerGenr2Ctr(entry.args, draw), { owner: entry.id });
  }

  beforeEach(() => {
    // Starts the record of downloads afresh, so the list compared later holds this test's
    // downloads alone.
    (imageCache as FetchImageCache).reset(tmpdir());
  });

  it('waits 3000 ms plus the drawn wait, then step 3; a second run from step 1 still advances, and the pick is saved without pid', async () => {
    // The service's own configuration is used here, so the avatar addresses point at its media and
    // can really be downloaded.
    AppConfig.businessConf = BusinessConfModel.fromJson(service.state.businessConf as never);
    loopbackFakeTimers();
    const form = await openStep1();
    fill(form, { gender: 1, char: 0, region: 0, location: 0 });
    // Each run makes a new step 2 entry and so needs a new controller. The wait is 3000 + 999 =
    // 3999 ms: after 3900 step 2 is still on top, and 200 more, 4100 in all, pass the limit. Step
    // 3 then stands in the place of step 2, so going back leads to step 1.
    for (const run of [1, 2]) {
      form.onGenrate();
      showStep2(() => 999);
      await advance(3900);
      expect(stack()).toEqual(['/home', '/aiPlayer/genrate/1', '/aiPlayer/genrate/2']);
      await advance(200);
      expect(stack()).toEqual(['/home', '/aiPlayer/genrate/1', '/aiPlayer/genrate/3']);
      if (run === 1) {
        // Back from step 3 shows step 1 as it was left.
        registry.find(AIPlayerGenr3Ctr).onBack();
        // The same instance, not an equal one: the form survived steps 2 and 3 with its choices,
        // so the second run needs no new fill.
        expect(registry.find(AIPlayerGenr1Ctr)).toBe(form);
      }
    }
    const step3 = registry.find(AIPlayerGenr3Ctr);
    const media = service.state.world.mediaBase;
    expect(step3.avatars).toEqual(['01_a', '02_a', '03_a', '04_a'].map((s) => `${media}/ai/char_f_01/style_${s}.png`));
    // Step 2 preloaded them, once per run.
    expect((imageCache as FetchImageCache).downloads).toEqual([...step3.avatars, ...step3.avatars]);
    step3.onImageChange(2);
    jest.useRealTimers();
    await step3.onGenrate();
    expect(stack()).toEqual(['/home']);
    const saved = service.state.requests.list({ path: '/api/v1/personal/ai_player' });
    expect(saved).toHaveLength(1);
    const body = JSON.parse(saved[0].body);
    // An undefined pid means that the key is missing from the sent JSON, since a null would have
    // come back as null. The avatar is the third one, chosen by index 2 above.
    expect([body.pid, body.ai_player_uid, body.avatar, body.character]).toEqual([undefined, '', step3.avatars[2], '元气满满的邻家女孩，爱笑爱闹，是团队里的开心果。']);
  });

  it('a step 2 that left early replaces nothing later', async () => {
    loopbackFakeTimers();
    void AppRouter.toNamed('/aiPlayer/genrate/2', { arguments: edited() });
    showStep2();
    void AppRouter.offAllNamed('/home');
    // 4100 ms lie past the 3999 of the wait, so a timer still running would have changed the stack
    // by now.
    await advance(4100);
    expect(stack()).toEqual(['/home']);
  });

  it.each([
    ['a character without a profile', 'nobody', []],
    ['a profile with some styles empty', 'c1', ['b1', 'd1']],
  ])('%s: only non-empty styles give avatars, and with none the save is not tried', async (_, characterUid, avatars) => {
    // Styles 01 and 03 are empty, so the first entries of 02 and 04 remain, in that order; b2 is
    // never offered.
    AppConfig.businessConf = conf({
      ai_player_profile: [{ ai_player_uid: 'c1', avatars: { style_01: [], style_02: ['b1', 'b2'], style_03: [], style_04: ['d1'] } }],
    });
    const model = edited();
    // The profile is looked up by this uid, not by the player's own id, and edited() leaves it
    // out.
    model.characterUid = characterUid;
    void AppRouter.toNamed('/aiPlayer/genrate/3', { arguments: model });
    const step3 = registry.find(AIPlayerGenr3Ctr);
    expect(step3.avatars).toEqual(avatars);
    // The save is tried only in the case without avatars; there index 0 fails before a request is
    // sent.
    if (avatars.length > 0) return;
    await step3.onGenrate();
    expect(errors).toEqual(['avatars index = 0 is outside the list of 0']);
    expect(service.state.requests.list({ path: '/api/v1/personal/ai_player' })).toHaveLength(0);
    expect(stack()).toEqual(['/home', '/aiPlayer/genrate/3']);
  });

  it('a refused save keeps step 3 for another try', async () => {
    const model = new AiPlayerModel('1001', '', null, '', 1, '', '元气', '佐夫牌局', 'QQ区', '中单', 'c1');
    // One avatar is given so that the save gets past the avatar check and reaches the service.
    AppConfig.businessConf = conf({
      ai_player_profile: [{ ai_player_uid: 'c1', avatars: { style_01: ['a1'], style_02: [], style_03: [], style_04: [] } }],
    });
    void AppRouter.toNamed('/aiPlayer/genrate/3', { arguments: model });
    const step3 = registry.find(AIPlayerGenr3Ctr);
    // The service refuses an empty nickname.
    await step3.onGenrate();
    expect(stack()).toEqual(['/home', '/aiPlayer/genrate/3']);
  });
});
