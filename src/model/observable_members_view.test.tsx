/*
 * Renders a small observer row over a real ThreadModel and logs one entry per draw, so that the
 * tracked like members can be told apart from plain ones by counting redraws.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { readObject } from './json_read';
import { ThreadModel } from './thread_model';

// The like row of a feed card: it follows the like state, the rest is drawn as read.
const LikeRow = observer(function LikeRow({ thread, draws }: { thread: ThreadModel; draws: string[] }) {
  draws.push(`${thread.isLiked} ${thread.likeCount}`);
  return (
    <Text>
      {thread.content} {thread.isLiked ? '已赞' : '赞'} {thread.likeCount}
    </Text>
  );
});

it('a view redraws when the like toggle changes what it shows, and not for a plain field', () => {
  const thread = ThreadModel.fromJson(readObject({ content: '今晚开黑', like_cnt: 5, liked_by_you: false }, '$'));
  const draws: string[] = [];
  render(<LikeRow thread={thread} draws={draws} />);
  expect(screen.getByText('今晚开黑 赞 5')).toBeTruthy();

  // Both writes share one action, so the row draws once with the final pair and never logs "true
  // 5".
  act(() =>
    runInAction(() => {
      thread.isLiked = true;
      thread.likeCount += 1;
    }),
  );
  expect(screen.getByText('今晚开黑 已赞 6')).toBeTruthy();

  act(() => {
    thread.content = '改了';
  });
  // Still two entries: the write to `content` went through, but it is a plain member and notifies
  // nobody.
  expect(draws).toEqual(['false 5', 'true 6']);
});
