/*
 * Checks that a subscription runs from the call to `listen` until its returned function is called,
 * so a listener misses changes sent before or after.
 */
import { expect, test, vi } from 'vitest';
import { MemberPictureNews } from './MemberPictureNews.ts';

test('every listener hears the changes sent while it listens, and none after it stops', () => {
  const news = new MemberPictureNews();
  const early = vi.fn();
  const stop = news.listen(early);
  news.add({ memberId: 5 });
  const late = vi.fn();
  news.listen(late);
  stop();
  news.add({ memberId: 6 });
  expect(early.mock.calls).toEqual([[{ memberId: 5 }]]);
  expect(late.mock.calls).toEqual([[{ memberId: 6 }]]);
});
