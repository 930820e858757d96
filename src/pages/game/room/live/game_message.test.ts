/*
 * Checks how a message becomes a script for the game page and a line for the log. The script tests
 * run the result in a separate context and compare the text its receiver got with JSON.stringify
 * of the message, so encoding and quoting are tested together. The log tests compare textForm and
 * messageLogText with literal strings, in which the account is the one value that comes out
 * changed.
 */
import { runInNewContext } from 'node:vm';
import { decodeJson } from '../../../../utils/json_codec';
import { singleQuotedLiteral } from '../../../../utils/web_bridge';
import { GameMessage, gamePageScript, messageLogText, textForm } from './game_message';

/** Runs the script as the page would and answers the text its receiver got. */
function runInPage(script: string): string {
  const got: string[] = [];
  // The context holds sendMessageToLaya and JavaScript's own built-ins, so a script that named
  // another global would throw here. The length check below catches a script that calls the
  // receiver twice or not at all.
  runInNewContext(script, { sendMessageToLaya: (text: string) => got.push(text) });
  expect(got).toHaveLength(1);
  return got[0];
}

describe('the script that hands a message to the game page', () => {
  it.each([
    ['single quotes', "it's 'quoted'"],
    ['double quotes', 'say "hi"'],
    ['backslashes', 'C:\\games\\zorv \\n is not a break'],
    ['a backslash before a quote', "\\'"],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['emoji', '🃏 王炸 😀👍🏽'],
    ['line breaks and tabs', 'a\nb\r\nc\td'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['a lone surrogate', 'x\ud800y'],
  ])('gives the receiver exactly the JSON text with %s', (_, nickname) => {
    // The same text goes in as a plain member and inside a list, so both places have to survive
    // the encoding.
    const message = new GameMessage(20002, { nickname, friend_ids: [nickname] }).toJson();
    const script = gamePageScript(message);
    expect(script.startsWith("sendMessageToLaya('")).toBe(true);
    expect(script.endsWith("');")).toBe(true);
    // Engines before the JSON superset end a literal at these; this one would not show it.
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const text = runInPage(script);
    expect(text).toBe(JSON.stringify(message));
    expect(JSON.parse(text)).toEqual(message);
  });

  it('escapes only what would end or bend the literal', () => {
    expect(singleQuotedLiteral(`a'b\\c\u2028d\u2029e"f`)).toBe("'a\\'b\\\\c\\u2028d\\u2029e\"f'");
  });

  it('writes the two members in order, data an object even when empty', () => {
    expect(runInPage(gamePageScript(new GameMessage(20006).toJson()))).toBe('{"event":20006,"data":{}}');
  });
});

describe('the log text of a message', () => {
  it('is the map form with nested maps and lists, numbers as written', () => {
    expect(textForm({ event: 20013, data: { volume: 1 } })).toBe('{event: 20013, data: {volume: 1}}');
    expect(textForm(decodeJson('{"a":[1,2.50,{"b":null}],"c":123456789012345678901}', { keepLargeIntegers: true }))).toBe(
      '{a: [1, 2.50, {b: null}], c: 123456789012345678901}',
    );
  });

  it('masks the account of the user and nothing else', () => {
    const text = messageLogText(new GameMessage(20002, { room_id: 'r-1', account: '13800000001', nickname: '小明' }).toJson());
    expect(text).not.toContain('13800000001');
    expect(text).toBe('{event: 20002, data: {room_id: r-1, account: 138***01, nickname: 小明}}');
    // A null account stays null instead of going through maskSecret. The message after it has no
    // account member, so its text form is left as it is.
    expect(messageLogText(new GameMessage(20002, { account: null }).toJson())).toBe('{event: 20002, data: {account: null}}');
    expect(messageLogText(new GameMessage(20024, { roomId: 'g-1' }).toJson())).toBe('{event: 20024, data: {roomId: g-1}}');
  });
});
