import { describe, expect, it } from 'vitest';
import { type Fault, freshGlobal, withStandInServer } from '../utils/net/server_test_support';
import { UserInfo } from '../model/account/user_info';
import { FeedBackProvider, NO_MESSAGE } from './feed_back_provider';
import { recordingPopups } from './popups_test_support';

const world = withStandInServer();
const PATH = '/commonconfig/common/addLeavingMessage';

function form() {
  const popups = recordingPopups();
  return { provider: new FeedBackProvider(popups), popups };
}

const sent = () =>
  world.server.requests
    .filter((request) => request.path === PATH)
    .map(({ params }) => [params.message, params.userName, params.contact]);

describe('FeedBackProvider.submit', () => {
  it.each<[string, string, string, UserInfo | undefined, unknown[]]>([
    [
      'a message with a contact',
      '第12题答案有误',
      'wx: lin_2024',
      new UserInfo({ nickname: '小林' }),
      ['第12题答案有误', '小林', 'wx: lin_2024'],
    ],
    [
      'a message without a contact, for an account without a nickname',
      '字太小',
      '',
      new UserInfo({ userType: -1 }),
      ['字太小', '', ''],
    ],
  ])('sends %s behind the progress popup', async (_name, message, contact, user, request) => {
    freshGlobal({ user });
    const { provider, popups } = form();
    await expect(provider.submit(message, contact)).resolves.toBe(true);
    expect(sent()).toEqual([request]);
    expect(popups.progress).toEqual(['shown isCancel=true', 'closed']);
  });

  it('sends a message of blanks as typed (which this server refuses)', async () => {
    const { provider } = form();
    await expect(provider.submit('   ', '')).resolves.toBe(false);
    expect(sent()).toEqual([['   ', '', '']]);
    expect(world.output.toasts).toEqual(['留言内容不能为空']);
  });

  it('sends nothing without a message, and says so', async () => {
    const { provider, popups } = form();
    await expect(provider.submit('', 'qq 123')).resolves.toBe(false);
    expect(world.output.toasts).toEqual([NO_MESSAGE]);
    expect(sent()).toEqual([]);
    expect(popups.progress).toEqual([]);
  });

  it.each<[string, Fault, string[]]>([
    ["a refusal, with the server's words", { kind: 'refuse', msg: '留言过于频繁' }, ['留言过于频繁']],
    ['no network', { kind: 'drop' }, []],
  ])('counts %s as not sent and closes its popup', async (_name, fault, toasts) => {
    world.server.switchboard.set(PATH, fault, 1);
    const { provider, popups } = form();
    await expect(provider.submit('题目有误', '')).resolves.toBe(false);
    expect(world.output.toasts).toEqual(toasts);
    expect(popups.progress).toEqual(['shown isCancel=true', 'closed']);
    // A second tap sends again.
    await expect(provider.submit('题目有误', '')).resolves.toBe(true);
  });

  it('sends once for a double tap', async () => {
    const { provider } = form();
    const [first, second] = await Promise.all([provider.submit('a', ''), provider.submit('a', '')]);
    expect([first, second]).toEqual([true, false]);
    expect(sent()).toHaveLength(1);
  });
});
